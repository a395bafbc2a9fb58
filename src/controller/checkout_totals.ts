import { fixed, parseNumber, realText } from '../utils/format';
import type { ComData } from '../model/check_out_model';

/** What the checkout's totals are made of. */
export type TotalsInput = {
  subtotal: number;
  commission: number;
  /** The wallet balance the snapshot gave. */
  walletAmount: number;
  isWalletOn: boolean;
  couponAmount: number;
};

export type Totals = {
  amountToPay: number;
  walletUsed: number;
  walletBalance: number;
};

/** The commission of a subtotal; nothing when the rate is not a number. */
export function commissionOf(subtotal: number, com: ComData): number | undefined {
  const rate = parseNumber(com.commission_rate);
  if (rate === undefined) return undefined;
  return com.commisiion_type === 'fix' ? rate : (subtotal * rate) / 100;
}

/**
 * The one place the checkout's totals are computed, from the choices rather than step by step:
 * the coupon comes off first and never takes the amount below 0, then the wallet covers at most
 * what is left. Removing a coupon or switching the wallet off gives back exactly what it took.
 */
export function computeTotals(i: TotalsInput): Totals {
  const afterCoupon = Math.max(0, i.subtotal + i.commission - i.couponAmount);
  const walletUsed = i.isWalletOn ? Math.min(Math.max(0, i.walletAmount), afterCoupon) : 0;
  return {
    amountToPay: afterCoupon - walletUsed,
    walletUsed,
    walletBalance: i.walletAmount - walletUsed,
  };
}

/** Rounded to `digits` places, exact halves away from zero (213.465 → 213.5 at one place). */
export function roundHalfAway(n: number, digits: number): number {
  const f = 10 ** digits;
  // toPrecision drops the binary noise of the multiplication (1.005 * 100 = 100.49999…).
  const scaled = Number((Math.abs(n) * f).toPrecision(15));
  return (Math.sign(n) * Math.round(scaled)) / f;
}

/** The amount charged and recorded: the amount to pay rounded once, to one decimal. */
export function payable(amountToPay: number): number {
  return roundHalfAway(amountToPay, 1);
}

/** The gateways' amount text: 120 → "120.0", 213.465 → "213.5". */
export function gatewayAmountText(amountToPay: number): string {
  return realText(payable(amountToPay));
}

/** The checkout kit's amount, in the smallest unit: 120 → "12000.00". */
export function razorpayAmountText(amountToPay: number): string {
  return fixed(Math.round(payable(amountToPay) * 100), 2);
}

/** Shown amounts. */
export const amountToPayText = (amountToPay: number) => fixed(payable(amountToPay), 1);
export const twoDecimals = (n: number) => fixed(roundHalfAway(n, 2), 2);

/** The bill's commission amount: a fixed rate with one decimal, a percentage in shortest text. */
export function commissionText(com: ComData, commission: number): string {
  if (com.commisiion_type === 'fix') return fixed(roundHalfAway(parseNumber(com.commission_rate) ?? commission, 1), 1);
  return realText(commission);
}

/** The bill's commission label. */
export function commissionLabel(com: ComData): string {
  return com.commisiion_type === 'fix'
    ? `Commission Rate (${com.commisiion_type})`
    : `Commission Rate (${com.commission_rate}${com.commisiion_type})`;
}

/** A coupon applies when the amount to pay reaches its minimum and its discount is whole. */
export function canApplyCoupon(price: number, coupon: { min_amount: number; discount_amount: number }): boolean {
  return price >= coupon.min_amount && Number.isInteger(coupon.discount_amount);
}

/** The nine values of a shop order, in the order the backend reads them. */
export type ShopOrderBody = {
  uid: string;
  sitter_id: string;
  tot_price: number;
  coupon: string;
  coupon_amount: number;
  site_commission: number;
  address: string;
  wallet_amount: number;
  payment_id: string;
};

export type ShopOrderInput = {
  uid: string;
  storeId: string;
  amountToPay: number;
  couponId: string;
  couponAmount: number;
  commission: number;
  deliveryAddressId: string;
  walletUsed: number;
  /** The gateway row last tapped; 0 when none was. */
  gatewayId: number;
};

/** The order's body; an order with nothing left to pay names no gateway. */
export function shopOrderBody(i: ShopOrderInput): ShopOrderBody {
  const total = payable(i.amountToPay);
  return {
    uid: i.uid,
    sitter_id: i.storeId,
    tot_price: total,
    coupon: i.couponId,
    coupon_amount: i.couponAmount,
    site_commission: i.commission,
    address: i.deliveryAddressId,
    wallet_amount: roundHalfAway(i.walletUsed, 2),
    payment_id: total === 0 ? '0' : String(i.gatewayId),
  };
}

/** Members written as reals (170 → 170.0), as the backend reads them as doubles. */
const REAL_KEYS: ReadonlySet<string> = new Set(['tot_price', 'site_commission', 'wallet_amount']);

/** The body's JSON text: the reals with their fractional digit, the coupon amount whole. */
export function shopOrderBodyText(b: ShopOrderBody): string {
  const parts = Object.entries(b).map(([k, v]) => {
    const value = typeof v === 'number' && REAL_KEYS.has(k) ? realText(v) : JSON.stringify(v);
    return `${JSON.stringify(k)}:${value}`;
  });
  return `{${parts.join(',')}}`;
}
