/*
 * Fetches a user's saved addresses and, on success, stores the model before notifying subscribers.
 */
import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import { addressListModelFromJson, type AddressListModel } from '../model/address_list_model';

/** The user's saved addresses; once loaded, a later failure keeps the list shown. */
export class AddressListController extends Controller {
  addressListModel: AddressListModel | undefined;
  isLoaded = false;

  async addressListApi(uid: string): Promise<void> {
    const r = await runCall({
      request: { kind: 'json', path: 'address_list', body: { uid } },
      member: 'Result',
      notOk: { form: 'toast', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: addressListModelFromJson,
    });
    // The failed outcomes end here without touching the model or isLoaded, so a refused reload
    // leaves the earlier list on screen and notifies nobody.
    if (r.outcome !== 'ok') return;
    this.addressListModel = r.model;
    this.isLoaded = true;
    this.notify();
  }
}
