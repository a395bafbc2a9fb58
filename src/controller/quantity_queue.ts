import { debugLog } from '../platform/debug_log';
import { afterNextPaint } from '../platform/after_paint';
import { cartShopModelFromJson } from '../model/cart_shop_model';
import type { CartShopController } from './cart_shop_controller';

export type CartService = Pick<CartShopController, 'isBusy' | 'whenIdle' | 'cartShopApi'>;

/** One tap: the quantity shown before it and 1 (one more) or 2 (one fewer). */
export type QueueItem = { newQuantity: number; proQtyType: 1 | 2 };

export type QueueTarget = { productId: string; storeId: string; uid: string };

const keyOf = (t: QueueTarget) => `${t.uid}|${t.storeId}|${t.productId}`;

// The queues still working off a product's changes, each page's own; a page opened meanwhile waits for them.
const working = new Map<string, { queue: QuantityQueue; idle: Promise<void> }>();

/** Settles once the product's queued changes have all been sent; nothing when none are being sent. */
export function whenQueueIdle(target: QueueTarget): Promise<void> | undefined {
  return working.get(keyOf(target))?.idle;
}

/** The cart's quantity of the product, read once the cart service is free; nothing when the read fails. */
export async function readCartQuantity(cart: CartService, target: QueueTarget): Promise<number | undefined> {
  try {
    const reply = await whenFree(cart, () => cart.cartShopApi('0', 0, 0, '', target.storeId, target.uid));
    const model = reply === undefined ? undefined : cartShopModelFromJson(reply);
    if (!model) return undefined;
    return model.cart_list.find((l) => String(l.id) === target.productId)?.pro_qty ?? 0;
  } catch (e) {
    debugLog('cart read-back failed', e);
    return undefined;
  }
}

// Another screen's call on the shared service would refuse ours: wait until it is free.
async function whenFree<T>(cart: CartService, call: () => Promise<T>): Promise<T> {
  while (cart.isBusy) await cart.whenIdle();
  return call();
}

/**
 * The product page's quantity changes, sent first in first out, one request at a time, each after
 * the reply to the one before. It lives on after its page closes, so nothing queued is lost.
 */
export class QuantityQueue {
  private items: QueueItem[] = [];
  private isProcessing = false;
  private taps = 0;
  private release: (() => void) | null = null;

  constructor(
    private readonly cart: CartService,
    private readonly target: QueueTarget,
    /** The cart's quantity of the product, read back after a change the cart did not take. */
    private readonly onReadBack: (quantity: number) => void,
    /** When a burst's first request may go: once the tap's frame is painted, so the tap shows without it. */
    private readonly whenPainted: (go: () => void) => void = afterNextPaint,
  ) {}

  get pending(): number {
    return this.items.length;
  }

  enqueue(newQuantity: number, proQtyType: 1 | 2): void {
    this.items.push({ newQuantity, proQtyType });
    this.taps++;
    if (!this.isProcessing) this.begin();
  }

  /** Sends the waiting burst without waiting for the frame: a call the page makes next must come after it. */
  sendNow(): void {
    this.release?.();
  }

  // The queue counts as working from the first tap, so a page opened meanwhile waits for it.
  private begin(): void {
    this.isProcessing = true;
    let settle!: () => void;
    const key = keyOf(this.target);
    const entry = { queue: this, idle: new Promise<void>((r) => (settle = r)) };
    working.set(key, entry);
    const done = () => {
      this.isProcessing = false;
      if (working.get(key) === entry) working.delete(key);
      settle();
    };
    this.release = () => {
      this.release = null;
      void this.process(done);
    };
    this.whenPainted(() => this.release?.());
  }

  private async process(done: () => void): Promise<void> {
    const { productId, storeId, uid } = this.target;
    for (;;) {
      let hasFailed = false;
      while (this.items.length) {
        const item = this.items.shift()!;
        try {
          const reply = await whenFree(this.cart, () =>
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
      const quantity = await readCartQuantity(this.cart, this.target);
      if (quantity !== undefined && this.taps === tapsBefore) this.onReadBack(quantity);
      if (this.items.length === 0) break;
    }
    // In the same step as the last emptiness test: a tap from now on starts a new burst.
    done();
  }
}
