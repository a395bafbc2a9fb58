/*
 * Loads a user's bookings through a gated call and stores the lists from an accepted reply, or
 * from a refused one that still parses.
 */
import { Controller } from '../platform/controller';
import { LatestGate, runCall } from '../Api/http';
import { orderDetailModelFromJson, type OrderDetailModel } from '../model/order_detail_model';

/** The user's bookings ("order_data"), current and past. */
export class OrderDetailController extends Controller {
  model: OrderDetailModel | undefined;
  isLoaded = false;
  /**
   * Kept on the instance so that successive calls share one gate.
   */
  private readonly gate = new LatestGate();

  async orderDetailApi(uid: string): Promise<void> {
    const r = await runCall({
      request: { kind: 'json', path: 'order_data', body: { uid } },
      member: 'status',
      notOk: { form: 'toast', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: orderDetailModelFromJson,
      gate: this.gate,
    });
    // A refused reply still carries the lists the tabs show.
    const model = r.outcome === 'ok' ? r.model : r.outcome === 'notTrue' ? orderDetailModelFromJson(r.text) : undefined;
    // A refusal without lists ends here, leaving the earlier model and `isLoaded` as they were.
    if (!model) return;
    this.model = model;
    this.isLoaded = true;
    this.notify();
  }
}
