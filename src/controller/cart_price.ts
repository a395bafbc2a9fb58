import { parseIntStrict, parseNumber } from '../utils/format';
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
  /** The price without the wallet: what the coupon list is offered. */
  priceBeforeWallet: number;
  walletUsed: number;
  walletBalance: number;
  /** "To pay". */
  price: number;
};

/** The one place the cart's price is computed; "To pay" never goes below 0. */
export function computeBill(i: PriceInput): Bill {
  const sitterCharge = (i.total * i.sitterRate) / 100;
  const siteCommission = i.isFixCommission ? i.commissionRate : (i.total * i.commissionRate) / 100;
  const additionalPrice = i.extraPetCharge * (i.petCount - 1);
  const priceBeforeWallet = Math.max(0, i.total + sitterCharge + siteCommission + additionalPrice - i.couponAmount);
  const walletUsed = i.isWalletOn ? Math.min(Math.max(0, i.walletAmount), priceBeforeWallet) : 0;
  return {
    sitterCharge,
    siteCommission,
    additionalPrice,
    priceBeforeWallet,
    walletUsed,
    walletBalance: i.walletAmount - walletUsed,
    price: priceBeforeWallet - walletUsed,
  };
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
