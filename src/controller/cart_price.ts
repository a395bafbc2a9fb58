import { centsOf, parseIntStrict, parseNumber } from '../utils/format';
import type { CartDetailModel } from '../model/cart_detail_model';

/** What the bill is made of, as the cart holds it. */
export type PriceInput = {
  /** The service total: option price times chosen slots. */
  total: number;
  /** The sitter's rate in percent. */
  sitterRate: number;
  commissionRate: number;
  isFixCommission: boolean;
  /** Charged for each pet beyond the first. */
  extraPetCharge: number;
  petCount: number;
  couponAmount: number;
  walletAmount: number;
  isWalletOn: boolean;
};

export type Bill = {
  sitterCharge: number;
  siteCommission: number;
  additionalPrice: number;
  /** What the coupon's minimum is held against: the bill before the coupon, as the backend checks it. */
  priceBeforeCoupon: number;
  /** The price without the wallet: what the coupon list is offered. */
  priceBeforeWallet: number;
  walletUsed: number;
  walletBalance: number;
  /** "To pay". */
  price: number;
};

/**
 * The one place the cart's price is computed; "To pay" never goes below 0. The amount due is
 * rounded to cents once, and the wallet part and "To pay" are whole cents of it, so what is
 * shown, paid and sent is the same figure.
 */
export function computeBill(i: PriceInput): Bill {
  const sitterCharge = (i.total * i.sitterRate) / 100;
  const siteCommission = i.isFixCommission ? i.commissionRate : (i.total * i.commissionRate) / 100;
  const additionalPrice = i.extraPetCharge * (i.petCount - 1);
  const priceBeforeCoupon = i.total + sitterCharge + siteCommission + additionalPrice;
  const dueCents = Math.max(0, centsOf(priceBeforeCoupon - i.couponAmount));
  const walletCents = centsOf(Math.max(0, i.walletAmount));
  const usedCents = i.isWalletOn ? Math.min(walletCents, dueCents) : 0;
  return {
    sitterCharge,
    siteCommission,
    additionalPrice,
    priceBeforeCoupon,
    priceBeforeWallet: dueCents / 100,
    walletUsed: usedCents / 100,
    walletBalance: (walletCents - usedCents) / 100,
    price: (dueCents - usedCents) / 100,
  };
}

/** A coupon holds while the bill before it reaches its minimum; otherwise the backend refuses the booking or order. */
export function couponHolds(priceBeforeCoupon: number, minAmount: number): boolean {
  return priceBeforeCoupon >= minAmount;
}

/** Why an applied coupon was taken off the bill. */
export function couponDroppedText(code: string, minAmount: number, currency: string): string {
  return `The coupon ${code} was removed: it needs a bill of at least ${currency}${minAmount}.`;
}

/** The price after a coupon, never below 0. */
export function priceAfterCoupon(price: number, discount: number): number {
  return Math.max(0, price - discount);
}

export type Rates = { sitterRate: number; commissionRate: number; isFixCommission: boolean; extraPetCharge: number };

/** The reply's and sitter's rates, or nothing when one of them is not a number the cart can price from. */
export function ratesOf(model: CartDetailModel, sitterCommisiion: string): Rates | undefined {
  const sitterRate = parseNumber(sitterCommisiion);
  const commissionRate = parseNumber(model.commission_data.commission_rate);
  const extraPetCharge = parseIntStrict(model.pet_additional_charge.extra_pet_charge);
  if (sitterRate === undefined || commissionRate === undefined || extraPetCharge === undefined) return undefined;
  return { sitterRate, commissionRate, isFixCommission: model.commission_data.commisiion_type === 'fix', extraPetCharge };
}

/**
 * The pets selected after a cart load: those still listed, in their order; the first pet
 * when none is left. A pet already selected is never added twice.
 */
export function petsAfterLoad(selected: readonly number[], listed: readonly number[]): number[] {
  const kept = selected.filter((id, i) => listed.includes(id) && selected.indexOf(id) === i);
  return kept.length || listed.length === 0 ? kept : [listed[0]];
}
