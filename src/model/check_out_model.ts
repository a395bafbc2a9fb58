/*
 * Parses the checkout reply: its order lines, total, wallet balance and commission. Prices and
 * totals may have fractions, but a pro_qty of 1.5 rejects the whole reply.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';

/**
 * The commission rate arrives as text, and the key spelling commisiion_type must match the reply
 * exactly.
 */
export const ComData = z.object({ commission_rate: z.string(), commisiion_type: z.string() });
export type ComData = z.infer<typeof ComData>;

/** One order line of the checkout. */
export const CheckoutProductList = z.object({
  id: z.int(),
  product_image: z.string(),
  product_name: z.string(),
  price: z.number(),
  offer_price: z.number(),
  pro_type: z.string(),
  pro_qty: z.int(),
});
export type CheckoutProductList = z.infer<typeof CheckoutProductList>;

export const CheckOutModel = z.object({
  ResponseCode: z.int(),
  Result: z.boolean(),
  message: z.string(),
  wallet_amount: z.number(),
  tot_price: z.number(),
  com_data: ComData,
  product_list: z.array(CheckoutProductList),
});
export type CheckOutModel = z.infer<typeof CheckOutModel>;

export const checkOutModelFromJson = parserFor(CheckOutModel);
