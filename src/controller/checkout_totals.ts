import { amountText, centsOf, fixed, parseNumber, realText } from '../utils/format';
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
 * The amount due is rounded to cents once; the wallet part and the amount to pay are whole cents of it.
 */
export function computeTotals(i: TotalsInput): Totals {
  const dueCents = Math.max(0, centsOf(i.subtotal + i.commission - i.couponAmount));
  const walletCents = centsOf(Math.max(0, i.walletAmount));
  const usedCents = i.isWalletOn ? Math.min(walletCents, dueCents) : 0;
  return {
    amountToPay: (dueCents - usedCents) / 100,
    walletUsed: usedCents / 100,
    walletBalance: (walletCents - usedCents) / 100,
  };
}

/** Rounded to `digits` places, exact halves away from zero (213.465 → 213.5 at one place). */
export function roundHalfAway(n: number, digits: number): number {
  const f = 10 ** digits;
  // toPrecision drops the binary noise of the multiplication (1.005 * 100 = 100.49999…).
  const scaled = Number((Math.abs(n) * f).toPrecision(15));
  return (Math.sign(n) * Math.round(scaled)) / f;
}

/** The amount charged and recorded: the amount to pay in whole cents (a tenth would leave cents unpaid). */
export function payable(amountToPay: number): number {
  return centsOf(amountToPay) / 100;
}

/** The gateways' amount text: 120 → "120.0", 104.46 → "104.46". */
export function gatewayAmountText(amountToPay: number): string {
  return amountText(amountToPay);
}

/** The checkout kit's amount, in the smallest unit: 120 → "12000.00". */
export function razorpayAmountText(amountToPay: number): string {
  return fixed(centsOf(amountToPay), 2);
}

/** The amount to pay as shown: one decimal as the bill has it (215.0), two where cents are owed (0.04), so it is what is paid. */
export function amountToPayText(amountToPay: number): string {
  const c = centsOf(amountToPay);
  return fixed(c / 100, c % 10 === 0 ? 1 : 2);
}
export const twoDecimals = (n: number) => fixed(roundHalfAway(n, 2), 2);

/** The bill's commission amount: a fixed rate with one decimal, a percentage in shortest text of its cents (as sent). */
export function commissionText(com: ComData, commission: number): string {
  if (com.commisiion_type === 'fix') return fixed(roundHalfAway(parseNumber(com.commission_rate) ?? commission, 1), 1);
  return amountText(commission);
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

/** The order's body: amounts in whole cents, and the gateway row last tapped even when nothing is left to pay. */
export function shopOrderBody(i: ShopOrderInput): ShopOrderBody {
  const total = payable(i.amountToPay);
  return {
    uid: i.uid,
    sitter_id: i.storeId,
    tot_price: total,
    coupon: i.couponId,
    coupon_amount: i.couponAmount,
    site_commission: centsOf(i.commission) / 100,
    address: i.deliveryAddressId,
    wallet_amount: centsOf(i.walletUsed) / 100,
    payment_id: String(i.gatewayId),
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
