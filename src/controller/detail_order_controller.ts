import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import { detailOrderModelFromJson, type DetailOrderModel } from '../model/detail_order_model';

/** One booking's details ("order_detail"); the booking list and the details screen share it. */
export class DetailOrderController extends Controller {
  model: DetailOrderModel | undefined;
  isLoaded = false;
  /** The booking last asked for: a late reply about another booking is dropped. */
  private wantedId: string | undefined;

  async detailOrderApi(orderId: string): Promise<void> {
    this.wantedId = orderId;
    const r = await runCall({
      request: { kind: 'json', path: 'order_detail', body: { order_id: orderId } },
      member: 'status',
      notOk: { form: 'toast', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: detailOrderModelFromJson,
    });
    if (r.outcome !== 'ok') return;
    const id = r.model.order_detail.order_id;
    if (id !== orderId || id !== this.wantedId) return;
    this.model = r.model;
    this.isLoaded = true;
    this.notify();
  }

  /** The details of `orderId`, once they are here. */
  detailsOf(orderId: string): DetailOrderModel | undefined {
    return this.isLoaded && this.model?.order_detail.order_id === orderId ? this.model : undefined;
  }
}
