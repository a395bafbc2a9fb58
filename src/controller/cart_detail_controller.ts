import { Controller } from '../platform/controller';
import { put } from '../platform/registry';
import { nav, type Route } from '../platform/navigation';
import { showToast } from '../platform/messages';
import { FIXED_TEXT, LatestGate, runCall } from '../Api/http';
import { cartDetailModelFromJson, type CartDetailModel } from '../model/cart_detail_model';
import { SitterProfileController } from './sitter_profile_controller';

/** The booking cart's controller; the tab shell rebuilds when it notifies. */
export class CartDetailController extends Controller {
  model: CartDetailModel | undefined;
  price = 0;
  sitterCharge = 0;
  siteCommission = 0;
  isLoaded = false;
  addressText = '';
  addressId = '';
  couponAmount = 0;
  couponId = '';
  additionalPrice = 0;
  readonly sitterProfile: SitterProfileController;

  // One sitter's pets, addresses or coupons never land in another's cart.
  private readonly gate = new LatestGate();

  constructor() {
    super();
    this.sitterProfile = put(SitterProfileController);
  }

  /**
   * Loads the cart reply. Another status than 200 closes the route `closing` names at the
   * moment the reply arrives (the cart, or its address sheet), if it is still open.
   */
  async cartDetailApi(sitterId: string, uid: string, closing?: () => Route | undefined): Promise<void> {
    const r = await runCall({
      request: { kind: 'json', path: 'user_cart_data', body: { uid, sitter_id: sitterId } },
      member: 'status',
      notOk: { form: 'none' },
      notTrue: { form: 'toast', text: 'message' },
      parse: cartDetailModelFromJson,
      gate: this.gate,
    });
    if (r.outcome === 'httpError') {
      const route = closing?.();
      if (route) nav.close(route);
      showToast(FIXED_TEXT);
      return;
    }
    if (r.outcome !== 'ok') return;
    this.model = r.model;
    this.isLoaded = true;
    this.notify();
  }

  /** A new cart visit starts with no coupon, so an order never names one the user did not apply. */
  startVisit(): void {
    this.couponAmount = 0;
    this.couponId = '';
    this.additionalPrice = 0;
  }

  /** The cart page closed: only the loaded flag and the extra-pet sum are reset. */
  endVisit(): void {
    this.isLoaded = false;
    this.additionalPrice = 0;
  }
}
