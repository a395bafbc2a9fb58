import type { PaymentCaller } from './payment_controller/payment_caller';
import type { JsonObject } from '../Api/http';
import { debugLog } from '../platform/debug_log';
import { gatewayAmountText, payable, razorpayAmountText, type ShopOrderBody } from './checkout_totals';

/** The shop checkout's caller is one of the shared sheet's callers. */
export type ShopPaymentCaller = PaymentCaller;

export type ShopCheckoutHooks = {
  amountToPay: () => number;
  /** Tells the checkout controller's views. */
  notifyCheckout: () => void;
  /** Rebuilds the checkout page. */
  rebuild: () => void;
  placeOrder: () => Promise<boolean>;
  /** The store the order is for. */
  storeId: string;
  /** A kept payment reached the wallet. */
  onMoved: () => void;
};

/** The shop checkout's caller: every amount comes from the amount to pay rounded once. */
export function shopCheckoutCaller(h: ShopCheckoutHooks): ShopPaymentCaller {
  return {
    amountText: () => gatewayAmountText(h.amountToPay()),
    amountValue: () => payable(h.amountToPay()),
    razorpayAmount: () => razorpayAmountText(h.amountToPay()),
    beforeRazorpay: { isSheetClosed: true, run: h.notifyCheckout },
    beforePaypal: { isSheetClosed: false, run: h.notifyCheckout },
    beforePaytm: h.notifyCheckout,
    paypalNote: 'Contact us for any questions on your order.',
    onKitError: (code, message) => {
      debugLog('payment error', { code, message });
      h.rebuild();
    },
    isKitClearedOnDispose: true,
    onSuccess: h.placeOrder,
    kept: { purpose: 'shop', context: () => h.storeId, onMoved: h.onMoved },
  };
}

/**
 * One order per checkout: once an order is placed nothing more is sent. A payment whose
 * placement failed is kept by the payment session, which sends the order again with it.
 */
export class ShopPlacement {
  private isDone = false;

  constructor(
    private readonly send: (body: ShopOrderBody) => Promise<JsonObject | undefined>,
    private readonly onPlaced: (reply: JsonObject) => void,
    private readonly onRefused: (reply: JsonObject) => void,
  ) {}

  get isPlaced(): boolean {
    return this.isDone;
  }

  /** Places `body`; true when the order was placed. */
  async place(body: ShopOrderBody): Promise<boolean> {
    if (this.isDone) return false;
    const reply = await this.send(body);
    if (!reply || this.isDone) return false;
    if (reply.Result === true) {
      this.isDone = true;
      this.onPlaced(reply);
      return true;
    }
    this.onRefused(reply);
    return false;
  }
}
