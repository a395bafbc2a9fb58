import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import { cartShopModelFromJson, type CartShopModel } from '../model/cart_shop_model';

export type CartMode = '0' | '1' | '2';

/** The failure of a cart call that neither the backend nor the convention answered. */
export class CartCallError extends Error {}

/** The user's cart at one store; one call at a time per instance. */
export class CartShopController extends Controller {
  cartShopModel: CartShopModel | undefined;
  isLoaded = false;
  isBusy = false;
  private idleWaiters: (() => void)[] = [];

  /**
   * The reply's text on success; nothing when refused (busy), or when the backend said no.
   * Throws `CartCallError` for a reply that does not fit or an unreachable backend.
   */
  async cartShopApi(
    mode: CartMode,
    quantity: number,
    quantityType: number,
    productId: string,
    storeId: string,
    uid: string,
  ): Promise<string | undefined> {
    if (this.isBusy) return undefined;
    // Set before the first await, so two calls in one turn cannot both pass.
    this.isBusy = true;
    try {
      const r = await runCall({
        request: {
          kind: 'json',
          path: 'cart_detail',
          body: { uid, pro_qty_type: quantityType, sitter_id: storeId, prod_id: productId, pro_qty: quantity, mode },
        },
        member: 'Result',
        notOk: { form: 'toast', text: 'fixed' },
        notTrue: { form: 'toast', text: 'message' },
        parse: cartShopModelFromJson,
        log: true,
      });
      if (r.outcome === 'misfit' || r.outcome === 'unreachable' || r.outcome === 'superseded') {
        throw new CartCallError(`cart_detail ended with ${r.outcome}`);
      }
      if (r.outcome === 'ok') {
        this.cartShopModel = r.model;
        this.isLoaded = true;
      }
      this.isBusy = false;
      this.notify();
      return r.outcome === 'ok' ? r.text : undefined;
    } finally {
      this.isBusy = false;
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const w of waiters) w();
    }
  }

  /** Settles once no call is in flight. */
  whenIdle(): Promise<void> {
    if (!this.isBusy) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Lines of the last cart read, for the cart button. */
  get lineCount(): number {
    return this.isLoaded ? (this.cartShopModel?.cart_list.length ?? 0) : 0;
  }
}
