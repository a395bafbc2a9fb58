/*
 * Builds cart replies for tests from small address and coupon helpers, with top-level members
 * replaceable by the caller.
 */
import type { AddressList } from '../model/address_list_model';
import type { CartDetailModel, CouponList } from '../model/cart_detail_model';

/**
 * The id and label shape the text: address(1, 'Home') reads "1, Home Street, Surat".
 */
export const address = (id: number, label: string): AddressList => ({
  id,
  customer_id: '1',
  house_no: `${id}`,
  address: `${id}, ${label} Street, Surat`,
  landmark: '',
  address_as: label,
  country_code: '+91',
  phone: '9876543210',
  latitude: 21.1,
  longitude: 72.8,
  google_address: 'Surat',
  instruction: '',
});

/**
 * The end date can be a plain day or, as BIG20 below has it, a full timestamp.
 */
export const coupon = (id: number, code: string, min: number, discount: number, end = '2030-12-31'): CouponList => ({
  id,
  title: `${code} offer`,
  sub_title: 'Save now',
  code,
  start_date: '2025-01-01',
  end_date: end,
  min_amount: min,
  discount_amount: discount,
});

/** A cart reply: "fix" commission 5, extra pets 20, two pets, two addresses, a usable and a grey coupon at 115. */
export function cartReply(over: Partial<CartDetailModel> = {}): CartDetailModel {
  // At 115 the minimum of 100 is met and that of 120 is not. Overrides are shallow, so a given
  // pet_data replaces both pets.
  return {
    status: true,
    message: 'Cart data',
    wallet_amount: 200,
    commission_data: { commission_rate: '5', commisiion_type: 'fix' },
    pet_additional_charge: { extra_pet_charge: '20' },
    pet_data: [
      { id: 12, image: 'pictures/pet/Bruno.svg', name: 'Bruno' },
      { id: 15, image: 'pictures/pet/Misty.svg', name: 'Misty' },
    ],
    address_list: [address(1, 'Home'), address(2, 'Office')],
    coupon_list: [coupon(1, 'SAVE15', 100, 15), coupon(2, 'BIG20', 120, 20, '2030-12-31T23:59:59.000Z')],
    ...over,
  };
}
