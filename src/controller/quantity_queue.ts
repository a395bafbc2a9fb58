import { debugLog } from '../platform/debug_log';
import { cartShopModelFromJson } from '../model/cart_shop_model';
import type { CartShopController } from './cart_shop_controller';

export type CartService = Pick<CartShopController, 'isBusy' | 'whenIdle' | 'cartShopApi'>;

/** One tap: the quantity shown before it and 1 (one more) or 2 (one fewer). */
export type QueueItem = { newQuantity: number; proQtyType: 1 | 2 };

export type QueueTarget = { productId: string; storeId: string; uid: string };

/**
 * The product page's quantity changes, sent first in first out, one request at a time, each after
 * the reply to the one before. It lives on after its page closes, so nothing queued is lost.
 */
export class QuantityQueue {
  private items: QueueItem[] = [];
  private isProcessing = false;
  private taps = 0;

  constructor(
    private readonly cart: CartService,
    private readonly target: QueueTarget,
    /** The cart's quantity of the product, read back after a change the cart did not take. */
    private readonly onReadBack: (quantity: number) => void,
  ) {}

  get pending(): number {
    return this.items.length;
  }

  enqueue(newQuantity: number, proQtyType: 1 | 2): void {
    this.items.push({ newQuantity, proQtyType });
    this.taps++;
    if (!this.isProcessing) void this.process();
  }

  private async process(): Promise<void> {
    if (this.isProcessing || this.items.length === 0) return;
    this.isProcessing = true;
    const { productId, storeId, uid } = this.target;
    for (;;) {
      let hasFailed = false;
      while (this.items.length) {
        const item = this.items.shift()!;
        try {
          const reply = await this.whenFree(() =>
            this.cart.cartShopApi('1', item.newQuantity, item.proQtyType, productId, storeId, uid),
          );
          if (reply === undefined) hasFailed = true;
        } catch (e) {
          debugLog('cart change given up', e);
          hasFailed = true;
        }
      }
      if (!hasFailed) break;
      // The shown quantity ran ahead of the cart: follow the cart, unless the user tapped meanwhile.
      const tapsBefore = this.taps;
      try {
        const reply = await this.whenFree(() => this.cart.cartShopApi('0', 0, 0, '', storeId, uid));
        const model = reply === undefined ? undefined : cartShopModelFromJson(reply);
        if (model && this.taps === tapsBefore) {
          this.onReadBack(model.cart_list.find((l) => String(l.id) === productId)?.pro_qty ?? 0);
        }
      } catch (e) {
        debugLog('cart read-back failed', e);
      }
      if (this.items.length === 0) break;
    }
    this.isProcessing = false;
  }

  // Another screen's call on the shared service would refuse ours: wait until it is free.
  private async whenFree<T>(call: () => Promise<T>): Promise<T> {
    while (this.cart.isBusy) await this.cart.whenIdle();
    return call();
  }
}
