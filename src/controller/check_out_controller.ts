import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import { checkOutModelFromJson, type CheckOutModel } from '../model/check_out_model';
import { canApplyCoupon, commissionOf, computeTotals } from './checkout_totals';

/** One store's checkout: the snapshot and the running totals the order is placed with. */
export class CheckOutController extends Controller {
  checkOutModel: CheckOutModel | undefined;
  deliveryAddress = '';
  deliveryAddressId = '';
  amountToPay = 0;
  subtotal = 0;
  walletBalance = 0;
  walletUsed = 0;
  couponAmount = 0;
  commission = 0;
  couponId = '';
  isLoaded = false;
  /** The wallet switch the totals were last computed with. */
  isWalletOn = false;

  async checkOutApi(storeId: string, uid: string): Promise<void> {
    const r = await runCall({
      request: { kind: 'json', path: 'checkout_data', body: { uid, sitter_id: storeId } },
      member: 'Result',
      notOk: { form: 'toast', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: checkOutModelFromJson,
    });
    if (r.outcome !== 'ok') return;
    const model = r.model;
    // A rate that is not a number ends the load as a reply that does not fit would.
    const commission = commissionOf(model.tot_price, model.com_data);
    if (commission === undefined) return;
    this.checkOutModel = model;
    this.subtotal = model.tot_price;
    this.commission = commission;
    this.recompute();
    this.isLoaded = true;
    this.notify();
  }

  /** Puts the totals for the current choices into the fields. */
  private recompute(): void {
    const t = computeTotals({
      subtotal: this.subtotal,
      commission: this.commission,
      walletAmount: this.checkOutModel?.wallet_amount ?? 0,
      isWalletOn: this.isWalletOn,
      couponAmount: this.couponAmount,
    });
    this.amountToPay = t.amountToPay;
    this.walletUsed = t.walletUsed;
    this.walletBalance = t.walletBalance;
  }

  walletCalculation(isOn: boolean): void {
    this.isWalletOn = isOn;
    this.recompute();
    this.notify();
  }

  /** Applies a coupon offered at `price`; false (and nothing changed) when it does not apply. */
  applyCoupon(price: number, coupon: { id: number; min_amount: number; discount_amount: number }): boolean {
    if (!canApplyCoupon(price, coupon)) return false;
    this.couponAmount = coupon.discount_amount;
    this.couponId = String(coupon.id);
    this.recompute();
    this.notify();
    return true;
  }

  /** Removes the coupon, switching the wallet off first. */
  removeCoupon(): void {
    this.isWalletOn = false;
    this.couponAmount = 0;
    this.couponId = '';
    this.recompute();
    this.notify();
  }

  chooseAddress(address: string, id: number): void {
    this.deliveryAddress = address;
    this.deliveryAddressId = String(id);
    this.notify();
  }

  /** Leaving by the back arrow. */
  resetOnLeave(): void {
    this.deliveryAddressId = '';
    this.deliveryAddress = '';
    this.amountToPay = 0;
    this.walletBalance = 0;
    this.walletUsed = 0;
    this.couponAmount = 0;
    this.isWalletOn = false;
  }

  /** After a placed order: the shell opens on Profile. The index lives with the shell. */
  changeIndex(setSelectedIndex: (index: number) => void): void {
    setSelectedIndex(4);
    this.notify();
  }
}

