/*
 * Parses the cart reply, joining the wallet balance, commission, pets, addresses and coupons in
 * one model. The address record is shared with the address list, so a change to that schema
 * changes what passes here too.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';
import { isIsoDateTime } from './pet_detail_model';
import { AddressList } from './address_list_model';

export const CommissionData = z.object({ commission_rate: z.string(), commisiion_type: z.string() });
export type CommissionData = z.infer<typeof CommissionData>;

export const PetAdditionalCharge = z.object({ extra_pet_charge: z.string() });
export type PetAdditionalCharge = z.infer<typeof PetAdditionalCharge>;

export const PetDatum = z.object({ id: z.int(), image: z.string(), name: z.string() });
export type PetDatum = z.infer<typeof PetDatum>;

/**
 * Checks the text but leaves it a string, so callers still convert it themselves.
 */
const isoDate = () => z.string().check(z.refine(isIsoDateTime, 'not a date'));

/**
 * Both amounts must be whole numbers: a discount_amount of 2.5 makes the whole cart reply parse to
 * undefined.
 */
export const CouponList = z.object({
  id: z.int(),
  title: z.string(),
  sub_title: z.string(),
  code: z.string(),
  start_date: isoDate(),
  end_date: isoDate(),
  min_amount: z.int(),
  discount_amount: z.int(),
});
export type CouponList = z.infer<typeof CouponList>;

export const CartDetailModel = z.object({
  status: z.boolean(),
  message: z.string(),
  wallet_amount: z.number(),
  commission_data: CommissionData,
  pet_additional_charge: PetAdditionalCharge,
  pet_data: z.array(PetDatum),
  address_list: z.array(AddressList),
  coupon_list: z.array(CouponList),
});
export type CartDetailModel = z.infer<typeof CartDetailModel>;

export const cartDetailModelFromJson = parserFor(CartDetailModel);
