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
  };
}

/**
 * One order per payment. A paid attempt's body is kept until an order is placed with it, so a
 * placement that failed after the payment is sent again as it was, without paying twice; once an
 * order is placed nothing more is sent.
 */
export class ShopPlacement {
  private kept: ShopOrderBody | undefined;
  private isDone = false;

  constructor(
    private readonly send: (body: ShopOrderBody) => Promise<JsonObject | undefined>,
    private readonly onPlaced: (reply: JsonObject) => void,
    private readonly onRefused: (reply: JsonObject) => void,
  ) {}

  /** Whether a paid attempt waits to be placed. */
  get hasPaidAttempt(): boolean {
    return this.kept !== undefined;
  }

  get isPlaced(): boolean {
    return this.isDone;
  }

  /** Places `body`, or the kept paid attempt when there is one; true when the order was placed. */
  async place(body: ShopOrderBody, isPaid: boolean): Promise<boolean> {
    if (this.isDone) return false;
    const b = this.kept ?? body;
    if (isPaid) this.kept = b;
    const reply = await this.send(b);
    if (!reply || this.isDone) return false;
    if (reply.Result === true) {
      this.isDone = true;
      this.kept = undefined;
      this.onPlaced(reply);
      return true;
    }
    this.onRefused(reply);
    return false;
  }
}
