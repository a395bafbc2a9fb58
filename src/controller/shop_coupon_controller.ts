/*
 * Fetches the coupons for a store id and publishes them. Only an 'ok' outcome stores the model,
 * sets isLoaded and tells subscribers, in that order, so they see both together. After a failed
 * reload the earlier coupons stay and isLoaded does not go back to false.
 */
import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import { shopCouponModelFromJson, type ShopCouponModel } from '../model/shop_coupon_model';

/** A store's coupons. */
export class ShopCouponController extends Controller {
  shopCouponModel: ShopCouponModel | undefined;
  isLoaded = false;

  async shopCouponApi(storeId: string): Promise<void> {
    const r = await runCall({
      request: { kind: 'json', path: 'coupon_list', body: { sitter_id: storeId } },
      member: 'Result',
      notOk: { form: 'toast', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: shopCouponModelFromJson,
    });
    if (r.outcome !== 'ok') return;
    this.shopCouponModel = r.model;
    this.isLoaded = true;
    this.notify();
  }
}
