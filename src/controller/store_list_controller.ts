import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import { storeListModelFromJson, type StoreListModel } from '../model/store_list_model';

/** The stores of one service category near the user. */
export class StoreListController extends Controller {
  storeListModel: StoreListModel | undefined;
  isLoaded = false;

  /** `lat` and `lon` are the device position's decimal texts. */
  async storeListApi(serviceId: string, uid: string, lat: string, lon: string): Promise<void> {
    const r = await runCall({
      request: { kind: 'json', path: 'store_list', body: { uid, service_id: serviceId, lat, lon } },
      member: 'Result',
      notOk: { form: 'toast', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: storeListModelFromJson,
      log: true,
    });
    if (r.outcome !== 'ok') return;
    this.storeListModel = r.model;
    this.isLoaded = true;
    this.notify();
  }
}
