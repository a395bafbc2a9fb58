import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import { shopOrderDetailModelFromJson, type ShopOrderDetailModel } from '../model/shop_order_detail_model';

/** One shop order with its product lines; shared by the order list and the details. */
export class ShopOrderDetailController extends Controller {
  shopOrderDetailModel: ShopOrderDetailModel | undefined;
  isLoaded = false;

  async shopOrderDetailApi(orderId: string, uid: string): Promise<void> {
    const r = await runCall({
      request: { kind: 'json', path: 'product_order_detail', body: { uid, order_id: orderId } },
      member: 'Result',
      notOk: { form: 'toast', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: shopOrderDetailModelFromJson,
    });
    if (r.outcome !== 'ok') return;
    this.shopOrderDetailModel = r.model;
    this.isLoaded = true;
    this.notify();
  }

  /** The details of `orderId`, when the last reply is for that order. */
  detailsOf(orderId: string): ShopOrderDetailModel | undefined {
    const m = this.shopOrderDetailModel;
    return m && String(m.order_detail.id) === orderId ? m : undefined;
  }
}
