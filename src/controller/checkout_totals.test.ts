/*
 * Checks the checkout arithmetic without a backend: the commission, the split between coupon,
 * wallet and amount to pay, the rounding to cents and the order body. Tables feed the functions
 * directly, while two tests drive `CheckOutController` to see that its fields follow the same sums
 * and that a coupon that does not apply changes nothing. The amount shown, paid and sent has to be
 * the same rounded figure throughout.
 */
import { describe, expect, it } from 'vitest';
import {
  amountToPayText, canApplyCoupon, commissionLabel, commissionOf, commissionText, computeTotals,
  gatewayAmountText, razorpayAmountText, roundHalfAway, shopOrderBody, shopOrderBodyText, twoDecimals,
} from './checkout_totals';
import { CheckOutController } from './check_out_controller';

/**
 * The rate is text, and `commisiion_type` must keep this spelling, as the checkout reply uses it
 * too.
 */
const fix = (rate: string) => ({ commission_rate: rate, commisiion_type: 'fix' });
const pct = (rate: string) => ({ commission_rate: rate, commisiion_type: '%' });

describe('commission', () => {
  // 7.5 % of 150 is 11.25, while a fixed 5 on 80 stays 5. The text keeps at least one decimal, so
  // 15 reads '15.0'.
  it.each([
    ['fix 15 on 200', 200, fix('15'), 15, 'Commission Rate (fix)', '15.0'],
    ['10 % of 200', 200, pct('10'), 20, 'Commission Rate (10%)', '20.0'],
    ['7.5 % of 150', 150, pct('7.5'), 11.25, 'Commission Rate (7.5%)', '11.25'],
    ['fix 5', 80, fix('5'), 5, 'Commission Rate (fix)', '5.0'],
  ])('%s', (_n, subtotal, com, commission, label, text) => {
    expect(commissionOf(subtotal, com)).toBe(commission);
    expect(commissionLabel(com)).toBe(label);
    expect(commissionText(com, commission)).toBe(text);
  });

  it('a rate that is not a number gives nothing', () => {
    // Undefined rather than NaN, because `checkOutApi` tests for undefined to end the load.
    expect(commissionOf(200, fix('abc'))).toBeUndefined();
    expect(commissionOf(200, pct(''))).toBeUndefined();
  });
});

describe('computeTotals', () => {
  // subtotal 200, commission 20: 220 before the wallet and coupon.
  const base = { subtotal: 200, commission: 20, walletAmount: 0, isWalletOn: false, couponAmount: 0 };
  // The last three columns are amount to pay, wallet used and wallet balance. The coupon comes off
  // first and the wallet pays at most the rest: 220 - 30 = 190, less 50 from the wallet, leaves
  // 140. A coupon of 250 stops at 0, so the wallet then has nothing to pay and keeps its 50.
  it.each([
    ['fix 15: 215', { ...base, commission: 15 }, 215, 0, 0],
    ['percentage 10: 220', base, 220, 0, 0],
    ['wallet 50 on', { ...base, walletAmount: 50, isWalletOn: true }, 170, 50, 0],
    ['wallet 50 off again', { ...base, walletAmount: 50 }, 220, 0, 50],
    ['wallet 300 on', { ...base, walletAmount: 300, isWalletOn: true }, 0, 220, 80],
    ['wallet equal to the amount', { ...base, walletAmount: 220, isWalletOn: true }, 0, 220, 0],
    ['coupon 30', { ...base, couponAmount: 30 }, 190, 0, 0],
    ['coupon 30 and wallet 50', { ...base, couponAmount: 30, walletAmount: 50, isWalletOn: true }, 140, 50, 0],
    ['coupon above the amount: 0', { ...base, couponAmount: 250 }, 0, 0, 0],
    ['then the wallet: nothing used', { ...base, couponAmount: 250, walletAmount: 50, isWalletOn: true }, 0, 0, 50],
  ])('%s', (_n, input, amountToPay, walletUsed, walletBalance) => {
    expect(computeTotals(input)).toEqual({ amountToPay, walletUsed, walletBalance });
  });

  it('on the controller: apply, clamp and removal give back subtotal + commission', () => {
    const c = new CheckOutController();
    // Stands in for a load. `recompute` takes the wallet amount from the model but the subtotal
    // and commission from the fields, so all three have to be set.
    c.checkOutModel = { ResponseCode: 200, Result: true, message: '', wallet_amount: 50, tot_price: 200, com_data: pct('10'), product_list: [] };
    c.subtotal = 200;
    c.commission = 20;
    c.walletCalculation(false);
    expect(c.amountToPay).toBe(220);
    expect(c.applyCoupon(220, { id: 7, min_amount: 100, discount_amount: 250 })).toBe(true);
    expect([c.amountToPay, c.couponId]).toEqual([0, '7']);
    c.walletCalculation(true);
    expect([c.amountToPay, c.walletUsed, c.walletBalance]).toEqual([0, 0, 50]);
    // The wallet is on at this point; removal switches it off too, so the total returns to 200 +
    // 20 = 220 and not to 170.
    c.removeCoupon();
    expect([c.amountToPay, c.walletUsed, c.walletBalance, c.couponAmount, c.couponId, c.isWalletOn]).toEqual([220, 0, 50, 0, '', false]);
    // Toggling must not add up: each computation starts from the subtotal, so a second 'off' does
    // not give the 50 back twice.
    c.walletCalculation(true);
    c.walletCalculation(false);
    c.walletCalculation(false);
    expect(c.amountToPay).toBe(220);
  });
});

describe('rounded once, to whole cents: shown, paid and sent the same', () => {
  // 213.465 is rounded to 213.47 before it is multiplied by 100, giving 21347.00 and not 21346.50.
  // The subtraction leaves a float slightly off 0.04 that must still come out as 4 cents.
  it.each([
    [120, '120.0', '12000.00', '120.0', 120],
    [213.465, '213.47', '21347.00', '213.47', 213.47],
    [120.5, '120.5', '12050.00', '120.5', 120.5],
    [0.04, '0.04', '4.00', '0.04', 0.04],
    [99.95, '99.95', '9995.00', '99.95', 99.95],
    [104.5 - 104.46, '0.04', '4.00', '0.04', 0.04],
  ])('%s', (amount, gateway, razorpay, shown, sent) => {
    expect(gatewayAmountText(amount)).toBe(gateway);
    expect(razorpayAmountText(amount)).toBe(razorpay);
    expect(amountToPayText(amount)).toBe(shown);
    expect(shopOrderBody({ ...order, amountToPay: amount }).tot_price).toBe(sent);
  });

  it('halves go away from zero', () => {
    // `Math.round(1.005 * 100)` gives 100, because the float product falls just below 100.5; the
    // expected 1.01 follows the decimal digits instead.
    expect(roundHalfAway(1.005, 2)).toBe(1.01);
    expect(roundHalfAway(-2.25, 1)).toBe(-2.3);
    expect(twoDecimals(80)).toBe('80.00');
  });
});

describe('canApplyCoupon', () => {
  // The minimum is inclusive, and a discount of 10.5 is turned away although 500 is well above the
  // minimum.
  it.each([
    ['price equal to the minimum', 100, { min_amount: 100, discount_amount: 10 }, true],
    ['price below the minimum', 99.9, { min_amount: 100, discount_amount: 10 }, false],
    ['a discount with decimals', 500, { min_amount: 100, discount_amount: 10.5 }, false],
  ])('%s', (_n, price, coupon, ok) => expect(canApplyCoupon(price, coupon)).toBe(ok));

  it('a coupon that does not apply leaves the controller as it was', () => {
    const c = new CheckOutController();
    c.amountToPay = 220;
    expect(c.applyCoupon(220, { id: 1, min_amount: 10, discount_amount: 10.5 })).toBe(false);
    // The subtotal is still 0, so a recompute would have turned the 220 into 0.
    expect([c.amountToPay, c.couponAmount, c.couponId]).toEqual([220, 0, '']);
  });
});

/**
 * Tests above use this too; their `it` callbacks run after the module has been evaluated, when the
 * constant is set.
 */
const order = {
  uid: '1', storeId: '101', amountToPay: 170, couponId: '', couponAmount: 0, commission: 20,
  deliveryAddressId: '3', walletUsed: 50, gatewayId: 4,
};

describe('the order body', () => {
  it('keeps the key order and writes the reals with a fraction', () => {
    expect(shopOrderBodyText(shopOrderBody(order))).toBe(
      '{"uid":"1","sitter_id":"101","tot_price":170.0,"coupon":"","coupon_amount":0,"site_commission":20.0,"address":"3","wallet_amount":50.0,"payment_id":"4"}',
    );
  });

  // Each row changes a few members of `order` and compares only the listed members of the body. A
  // payment id goes out even when the wallet covers everything.
  it.each([
    ['nothing left to pay names the gateway row last tapped', { amountToPay: 0, walletUsed: 220 }, { tot_price: 0, payment_id: '4', wallet_amount: 220 }],
    ['no row ever tapped', { amountToPay: 0, walletUsed: 220, gatewayId: 0 }, { payment_id: '0' }],
    ['a coupon', { couponId: '12', couponAmount: 30 }, { coupon: '12', coupon_amount: 30 }],
    ['the wallet part to 2 decimals', { walletUsed: 12.345 }, { wallet_amount: 12.35 }],
    ['the commission in whole cents', { commission: 11.2575 }, { site_commission: 11.26 }],
  ])('%s', (_n, change, expected) => {
    expect(shopOrderBody({ ...order, ...change })).toMatchObject(expected);
  });
});
