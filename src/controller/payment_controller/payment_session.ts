import { Controller } from '../../platform/controller';
import { CheckoutKit } from '../../platform/checkout_kit';
import { debugLog } from '../../platform/debug_log';
import { showColorToast } from '../../platform/messages';
import type { PaymentDetail } from '../../model/payment_detil_model';
import type { PaymentCaller } from './payment_caller';

export const PAYMENT_KEPT_TEXT = 'Your payment is kept. Try again to complete it without paying twice.';

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined ? '' : JSON.stringify(v);
}

/**
 * One paying screen's side of the payment: the sheet's selection, the checkout kit and the
 * success action, which runs at most once per payment.
 */
export class PaymentSession extends Controller {
  paymentName: string | undefined;
  paymentType = 0;
  paymentKey = '';
  paymentIndex: number | undefined;
  /** True while "Continue" is starting its step; further taps are ignored. */
  isStarting = false;
  /** A payment went through but its success action did not complete. */
  isPaidNotPlaced = false;
  private hasSucceeded = false;
  private isRunning = false;
  readonly kit = new CheckoutKit();

  constructor(readonly caller: PaymentCaller) {
    super();
    this.kit.on('payment.success', () => void this.succeed());
    this.kit.on('payment.error', (data) => {
      const message = textOf(data.message ?? data.description);
      debugLog('checkout error', `${textOf(data.code)} ${message}`);
      this.caller.onKitError?.(data.code, message);
      showColorToast(message);
    });
    this.kit.on('payment.external_wallet', (data) => showColorToast(textOf(data.wallet_name ?? data.walletName)));
  }

  select(row: PaymentDetail, index: number): void {
    this.paymentName = row.name;
    this.paymentType = row.id;
    this.paymentKey = row.attribute;
    this.paymentIndex = index;
    this.notify();
  }

  /** A gateway signalled success: runs the success action once, whatever is signalled after. */
  async succeed(): Promise<void> {
    if (this.hasSucceeded) return;
    this.hasSucceeded = true;
    await this.runSuccess();
  }

  /** Completes a kept payment: runs the success action again without a new payment. */
  async retryPlacement(): Promise<void> {
    if (this.isPaidNotPlaced) await this.runSuccess();
  }

  private async runSuccess(): Promise<void> {
    if (this.isRunning) return;
    this.isRunning = true;
    try {
      const isDone = await this.caller.onSuccess();
      this.isPaidNotPlaced = !isDone;
      if (!isDone) showColorToast(PAYMENT_KEPT_TEXT);
    } finally {
      this.isRunning = false;
      this.notify();
    }
  }

  /** The calling screen went away. */
  dispose(): void {
    if (this.caller.isKitClearedOnDispose) this.kit.clear();
  }
}
