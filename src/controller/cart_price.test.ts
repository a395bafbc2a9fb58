/*
 * Checks the cart's money rules as plain function calls, with no server or controller involved.
 * The tables lay a few overrides over a shared valid input and compare only the members a row
 * names. The tests follow the figures from the bill, through the coupon minimum, the pet selection
 * and the reading of rates, to the text amounts in the order body.
 */
import { describe, expect, it } from 'vitest';
import { computeBill, couponHolds, petsAfterLoad, priceAfterCoupon, ratesOf, type PriceInput } from './cart_price';
import { addOrderBody, type OrderInput } from './add_order_controller';
import type { CartDetailModel } from '../model/cart_detail_model';

/**
 * Comes to 100 + 10 % of 100 + 5 = 115. One pet adds 20 × (1 − 1) = 0, and both the coupon and the
 * wallet are out of play.
 */
const base: PriceInput = {
  total: 100,
  sitterRate: 10,
  commissionRate: 5,
  isFixCommission: true,
  extraPetCharge: 20,
  petCount: 1,
  couponAmount: 0,
  walletAmount: 0,
  isWalletOn: false,
};

describe('the cart bill', () => {
  // The half-cent rows: 155 × 7.5 / 100 = 11.625, and 155 + 11.625 + 5 = 171.625, rounded once to
  // 171.63 while sitterCharge stays unrounded. A wallet of 500 then keeps 500 − 171.63 = 328.37.
  // The coupon comes off before the wallet: 115 − 100 leaves 15 to draw, so 185 of 200 remain.
  // With no pet the extra is 20 × (0 − 1) = −20, giving 95.
  it.each<[string, Partial<PriceInput>, Partial<ReturnType<typeof computeBill>>]>([
    ['"fix" commission: 100 + 10 + 5', {}, { sitterCharge: 10, siteCommission: 5, price: 115 }],
    ['a percentage commission of the service total', { isFixCommission: false }, { siteCommission: 5, price: 115 }],
    ['a sitter rate of 7.5 % of 150', { total: 150, sitterRate: 7.5 }, { sitterCharge: 11.25 }],
    ['wallet 200 on against 115', { walletAmount: 200, isWalletOn: true }, { walletUsed: 115, walletBalance: 85, price: 0 }],
    ['wallet 200 switched off again', { walletAmount: 200, isWalletOn: false }, { walletUsed: 0, walletBalance: 200, price: 115 }],
    ['wallet 50 on against 115', { walletAmount: 50, isWalletOn: true }, { walletUsed: 50, walletBalance: 0, price: 65 }],
    ['W = 0 with the switch on changes nothing', { walletAmount: 0, isWalletOn: true }, { walletUsed: 0, price: 115 }],
    ['a second pet adds E', { petCount: 2 }, { additionalPrice: 20, price: 135 }],
    ['a third pet adds E again', { petCount: 3 }, { additionalPrice: 40, price: 155 }],
    ['no pet left takes E off', { petCount: 0 }, { additionalPrice: -20, price: 95 }],
    ['coupon 15 at 115', { couponAmount: 15 }, { price: 100 }],
    ['the coupon removed', { couponAmount: 0 }, { price: 115 }],
    ['the coupon list is offered the price without the wallet', { walletAmount: 200, isWalletOn: true }, { priceBeforeWallet: 115 }],
    ['reload after a new pet keeps the kept pets and the coupon, wallet off', { petCount: 2, couponAmount: 15, walletAmount: 200 }, { price: 120, walletBalance: 200 }],
    ['a coupon above the price brings it to 0, not below', { couponAmount: 200 }, { price: 0, priceBeforeWallet: 0 }],
    ['no later pet tap pushes it below 0', { couponAmount: 110, petCount: 0 }, { price: 0 }],
    ['the wallet is never used beyond what is left after the coupon', { couponAmount: 100, walletAmount: 200, isWalletOn: true }, { walletUsed: 15, walletBalance: 185, price: 0 }],
    ['a wallet of 13.3 against 36.9 leaves whole cents to pay', { total: 30, sitterRate: 6.33, walletAmount: 13.3, isWalletOn: true, commissionRate: 5 }, { walletUsed: 13.3, price: 23.6 }],
    ['a due with a half cent is rounded once, away from zero', { total: 155, sitterRate: 7.5 }, { sitterCharge: 11.625, priceBeforeWallet: 171.63, price: 171.63 }],
    ['a wallet covering a half-cent due takes the rounded figure', { total: 155, sitterRate: 7.5, walletAmount: 500, isWalletOn: true }, { walletUsed: 171.63, walletBalance: 328.37, price: 0 }],
  ])('%s', (_, over, expected) => {
    // Only the members named in a row are compared, so a row says nothing about the rest of its
    // bill.
    expect(computeBill({ ...base, ...over })).toMatchObject(expected);
  });

  // The limit is inclusive: 60 against 60 keeps the coupon, and 59.99 loses it.
  it.each<[string, number, number, boolean]>([
    ['a bill above the minimum keeps the coupon', 69, 60, true],
    ['a bill at the minimum keeps it', 60, 60, true],
    ['a pet deselected takes the bill under it (69 → 34 against 60)', 34, 60, false],
    ['a cent under it', 59.99, 60, false],
  ])('the coupon minimum: %s', (_, bill, min, holds) => {
    expect(couponHolds(bill, min)).toBe(holds);
  });

  it('applies a coupon without going below 0', () => {
    expect(priceAfterCoupon(115, 15)).toBe(100);
    // 10 − 15 would be −5; the result stops at 0.
    expect(priceAfterCoupon(10, 15)).toBe(0);
  });

  // The order of choice wins over the order of the list, so [5, 4] stays as it is. In [4, 4] the
  // second 4 is not at its first index and falls out. [9] keeps nothing and falls back to the
  // first listed pet, 4; with an empty list there is no pet to fall back to, and the selection
  // stays empty.
  it.each<[string, number[], number[], number[]]>([
    ['a first load selects the first pet', [], [4, 5], [4]],
    ['a reload keeps the choice and does not add the first pet again', [5, 4], [4, 5, 6], [5, 4]],
    ['a pet named twice stands once', [4, 4], [4, 5], [4]],
    ['a pet no longer listed is dropped', [9], [4, 5], [4]],
    ['no pets: nothing selected', [], [], []],
  ])('%s', (_, selected, listed, expected) => {
    expect(petsAfterLoad(selected, listed)).toEqual(expected);
  });

  // Only the three rate texts and the commission type matter to ratesOf, so the lists stay empty.
  const model = (rate: string, type: string, extra: string): CartDetailModel => ({
    status: true, message: '', wallet_amount: 0, pet_data: [], address_list: [], coupon_list: [],
    commission_data: { commission_rate: rate, commisiion_type: type },
    pet_additional_charge: { extra_pet_charge: extra },
  });
  // One unreadable rate rejects the whole set, so no bill is built from a partial one. '5%' is not
  // read as 5. A sitter rate may be fractional, like '7.5', but the extra-pet charge must be
  // whole, so '20.5' is refused.
  it.each<[string, CartDetailModel, string, boolean]>([
    ['readable rates', model('5', 'fix', '20'), '7.5', true],
    ['a commission rate that is no number', model('5%', 'fix', '20'), '10', false],
    ['an empty commission rate', model('', 'fix', '20'), '10', false],
    ['a sitter rate that is no number', model('5', 'fix', '20'), 'ten', false],
    ['an extra-pet charge that is not whole', model('5', 'fix', '20.5'), '10', false],
  ])('prices only from numbers it can read: %s', (_, m, sitterRate, isReadable) => {
    expect(ratesOf(m, sitterRate) !== undefined).toBe(isReadable);
  });
});

describe('the "add_order" body', () => {
  // Numbers as the cart holds them; the rows below show the text each one becomes.
  const input: OrderInput = {
    uid: '1', sitterId: 7, serviceId: '2', subServiceId: '721',
    time: [{ date: '2027-01-04', times: [711, 712] }, { date: '2027-01-05', times: [721] }],
    selectedPets: [12], message: '', couponId: '', couponAmount: 0, addressId: '3',
    price: 115, additionalPrice: 0, sitterCharge: 10, siteCommission: 5, paymentType: 0,
    walletUsed: 0, frontCode: '', frontNote: '',
  };

  it('holds the eighteen fields in order', () => {
    // Array equality also checks position, so a renamed, missing, added or moved member fails. The
    // spelling site_commisiion is part of the body that is sent.
    expect(Object.keys(addOrderBody(input))).toEqual([
      'uid', 'sitter_id', 'service_id', 'subservice_id', 'date_time', 'pet_id', 'message', 'coupon', 'coupon_amount',
      'address', 'tot_price', 'additional_price', 'sitter_commission', 'site_commisiion', 'payment_type', 'wallet_amount',
      'front_code', 'front_note',
    ]);
  });

  // 36.9 − 13.3 gives 23.599999999999998 in floating point, which must leave as '23.6', and 11.625
  // leaves as '11.63'. Whole prices, wallet amounts and commissions carry '.0', whereas
  // coupon_amount and additional_price do not, as in '120' and '20'. payment_type repeats the
  // tapped row even when nothing is left to pay.
  it.each<[string, Partial<OrderInput>, Record<string, unknown>]>([
    ['the wallet covers it all', { price: 0, walletUsed: 115 }, { tot_price: '0.0', wallet_amount: '115.0', payment_type: '0' }],
    ['the wallet covers it all after a gateway row was tapped: that row is named', { price: 0, walletUsed: 115, paymentType: 3 }, { tot_price: '0.0', payment_type: '3' }],
    ['amounts leave in whole cents', { price: 36.9 - 13.3, walletUsed: 13.3 }, { tot_price: '23.6', wallet_amount: '13.3' }],
    ['a price to pay with a tapped gateway row', { paymentType: 3 }, { tot_price: '115.0', payment_type: '3', wallet_amount: '0.0' }],
    ['a coupon covering it all names the tapped row', { price: 0, couponId: '4', couponAmount: 120, paymentType: 3 }, { payment_type: '3', coupon: '4', coupon_amount: '120' }],
    ['pets 12 and 15 in that order', { selectedPets: [12, 15], additionalPrice: 20 }, { pet_id: '12,15', additional_price: '20' }],
    ['one pet alone', {}, { pet_id: '12' }],
    ['no coupon applied', {}, { coupon: '', coupon_amount: '0' }],
    ['empty front-gate fields', {}, { front_code: '', front_note: '' }],
    ['a fractional sitter charge in its shortest form', { sitterCharge: 11.25 }, { sitter_commission: '11.25', site_commisiion: '5.0' }],
    ['a sitter charge with a half cent in whole cents', { sitterCharge: 11.625 }, { sitter_commission: '11.63' }],
    ['"date_time" is the array as handed over', {}, { date_time: input.time }],
  ])('%s', (_, over, expected) => {
    expect(addOrderBody({ ...input, ...over })).toMatchObject(expected);
  });

  it('sends "date_time" as a JSON array, not a quoted text', () => {
    const text = JSON.stringify(addOrderBody(input));
    // The bracket straight after the colon is the point: an array turned into text beforehand
    // would have a quote there.
    expect(text).toContain('"date_time":[{"date":"2027-01-04","times":[711,712]}');
  });
});
