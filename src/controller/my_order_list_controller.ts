/*
 * Fetches a user's shop orders with one "order_list" call and stores the parsed reply before
 * notifying.
 */
import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import { myOrderListModelFromJson, type MyOrderListModel } from '../model/my_order_list_model';

/** The user's shop orders, current and past. */
export class MyOrderListController extends Controller {
  myOrderListModel: MyOrderListModel | undefined;
  isLoaded = false;

  async myOrderListApi(uid: string): Promise<void> {
    const r = await runCall({
      request: { kind: 'json', path: 'order_list', body: { uid } },
      member: 'Result',
      notOk: { form: 'toast', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: myOrderListModelFromJson,
    });
    // Other outcomes leave the model and `isLoaded` untouched, so a failed refresh keeps the
    // orders loaded earlier.
    if (r.outcome !== 'ok') return;
    this.myOrderListModel = r.model;
    this.isLoaded = true;
    this.notify();
  }
}
