import { Controller } from '../../platform/controller';
import { CheckoutKit } from '../../platform/checkout_kit';
import { debugLog } from '../../platform/debug_log';
import { showColorToast } from '../../platform/messages';
import type { PaymentDetail } from '../../model/payment_detil_model';
import { getStoredUser } from '../../Api/user';
import type { PaymentCaller } from './payment_caller';
import { forgetPayment, keepPayment, moveKeptToWallet } from './kept_payment';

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
  /** A payment went through but its success action did not complete: it is kept on the device. */
  isPaidNotPlaced = false;
  private hasSucceeded = false;
  private isRunning = false;
  private isDisposed = false;
  private kept: { uid: string; id: string; amount: string } | undefined;
  /** The amount text the last gateway step was started with: what was paid. */
  private startedAmount: string | undefined;
  /** The placement first sent with the kept payment. */
  private paidBody: unknown;
  readonly kit = new CheckoutKit();
  readonly caller: PaymentCaller;
  /** The bill's amount now, without marking it as paid. */
  private readonly amountNow: () => string;

  constructor(caller: PaymentCaller) {
    super();
    this.amountNow = caller.amountText;
    this.caller = {
      ...caller,
      amountText: () => {
        this.startedAmount = caller.amountText();
        return this.startedAmount;
      },
    };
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

  /** A gateway signalled success: keeps the payment, then runs the success action once, whatever is signalled after. */
  async succeed(): Promise<void> {
    if (this.hasSucceeded) return;
    this.hasSucceeded = true;
    this.isRunning = true;
    try {
      await this.keep();
    } finally {
      this.isRunning = false;
    }
    await this.runSuccess();
  }

  /**
   * The placement to send: while a payment is kept, the one first sent with it, so that a resend
   * after a lost reply is the same placement (and gets the same reply) even if a text was edited since.
   */
  placementBody<T>(fresh: T): T {
    if (!this.isPaidNotPlaced) return fresh;
    this.paidBody ??= fresh;
    return this.paidBody as T;
  }

  /** Whether the bill still costs what the kept payment paid: then the placement can be sent again with it. */
  get isKeptForThisBill(): boolean {
    return this.isPaidNotPlaced && (this.kept === undefined || this.kept.amount === this.amountNow());
  }

  /** Completes a kept payment: runs the success action again without a new payment. */
  async retryPlacement(): Promise<void> {
    if (this.isPaidNotPlaced) await this.runSuccess();
  }

  /**
   * "Proceed" with a payment kept: the same bill is placed again with it; a changed bill sends
   * it to the wallet first. False when no payment is kept.
   */
  async proceedWithKept(): Promise<boolean> {
    if (!this.isPaidNotPlaced) return false;
    if (this.isKeptForThisBill) await this.retryPlacement();
    else await this.moveToWallet();
    return true;
  }

  /** The bill changed: a kept payment no longer fits it and goes to the wallet. */
  billChanged(): void {
    if (this.isPaidNotPlaced && !this.isRunning && !this.isKeptForThisBill) void this.moveToWallet();
  }

  /** Moves the kept payments to the wallet; true when this session's payment is no longer kept. */
  async moveToWallet(): Promise<boolean> {
    const uid = this.kept?.uid ?? (await getStoredUser())?.id;
    if (uid === undefined) return false;
    const outcomes = await moveKeptToWallet(String(uid));
    const isSettled = !outcomes.includes('kept');
    if (isSettled) {
      // A new payment may be taken for the bill as it is now.
      this.kept = undefined;
      this.paidBody = undefined;
      this.isPaidNotPlaced = false;
      this.hasSucceeded = false;
    }
    if (outcomes.includes('moved')) this.caller.kept?.onMoved?.();
    this.notify();
    return isSettled;
  }

  private async keep(): Promise<void> {
    const spec = this.caller.kept;
    const user = spec ? await getStoredUser() : undefined;
    if (!spec || !user) return;
    const uid = String(user.id);
    const amount = this.startedAmount ?? this.amountNow();
    this.isPaidNotPlaced = true;
    try {
      const k = await keepPayment(uid, { purpose: spec.purpose, context: spec.context(), gatewayId: this.paymentType, amount });
      this.kept = { uid, id: k.id, amount };
    } catch (e) {
      // A device that cannot store it still places the booking; the payment is then kept in this screen only.
      debugLog('payment not kept on the device', e instanceof Error ? e.message : String(e));
    }
  }

  private async runSuccess(): Promise<void> {
    if (this.isRunning) return;
    this.isRunning = true;
    let isDone = false;
    try {
      isDone = await this.caller.onSuccess();
    } finally {
      this.isRunning = false;
      this.isPaidNotPlaced = !isDone;
      if (isDone) this.paidBody = undefined;
      if (isDone && this.kept) {
        const { uid, id } = this.kept;
        this.kept = undefined;
        await forgetPayment(uid, id);
      } else if (!isDone && this.isDisposed) {
        // The screen went while the placement was on its way: the payment goes to the wallet.
        void this.moveToWallet();
      } else if (!isDone) {
        showColorToast(PAYMENT_KEPT_TEXT);
      }
      this.notify();
    }
  }

  /** The calling screen went away; a payment still kept goes to the wallet. */
  dispose(): void {
    this.isDisposed = true;
    if (this.caller.isKitClearedOnDispose) this.kit.clear();
    if (this.isPaidNotPlaced && !this.isRunning) void this.moveToWallet();
  }
}
