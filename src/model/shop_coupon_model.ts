/*
 * Checks a store's coupon list, borrowing the date check of the pet model for the start and end
 * dates.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';
import { isIsoDateTime } from './pet_detail_model';

/**
 * Only accepts or refuses the text; the parsed value stays a string exactly as sent, including any
 * time part.
 */
const isoDate = () => z.string().check(z.refine(isIsoDateTime, 'not a date'));

/** One coupon of a store. */
export const ShopCouponList = z.object({
  id: z.int(),
  sitter_id: z.string(),
  title: z.string(),
  sub_title: z.string(),
  code: z.string(),
  start_date: isoDate(),
  end_date: isoDate(),
  min_amount: z.number(),
  discount_amount: z.number(),
});
export type ShopCouponList = z.infer<typeof ShopCouponList>;

export const ShopCouponModel = z.object({
  ResponseCode: z.int(),
  Result: z.boolean(),
  message: z.string(),
  coupon_list: z.array(ShopCouponList),
});
export type ShopCouponModel = z.infer<typeof ShopCouponModel>;

export const shopCouponModelFromJson = parserFor(ShopCouponModel);
