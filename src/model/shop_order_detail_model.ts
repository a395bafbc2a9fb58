/*
 * Checks the reply for one shop order and gives it types: a single order record next to the list
 * of its product lines. Amounts may carry fractions, while id and pro_qty must be whole.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';

/**
 * date is taken as any text here, unlike the coupon dates, so code that parses it must cope with
 * text that is no date.
 */
export const ShopOrderDetail = z.object({
  id: z.int(),
  customer_id: z.string(),
  sitter_id: z.string(),
  status: z.string(),
  tot_price: z.number(),
  coupon_id: z.string(),
  coupon_amount: z.number(),
  wallet: z.number(),
  site_commission: z.number(),
  sitter_amount: z.number(),
  payment_id: z.string(),
  address_id: z.string(),
  date: z.string(),
  payment_name: z.string(),
  house_no: z.string(),
  address: z.string(),
  landmark: z.string(),
  online_amount: z.number(),
});
export type ShopOrderDetail = z.infer<typeof ShopOrderDetail>;

/** One product line of an order; its prices are read as any number, like the other shop prices. */
export const ShopOrderProductList = z.object({
  id: z.int(),
  product_image: z.string(),
  product_name: z.string(),
  price: z.number(),
  offer_price: z.number(),
  pro_type: z.string(),
  sub_category_name: z.string(),
  service_name: z.string(),
  pro_qty: z.int(),
});
export type ShopOrderProductList = z.infer<typeof ShopOrderProductList>;

/**
 * product_list may be empty, but order_detail is required.
 */
export const ShopOrderDetailModel = z.object({
  ResponseCode: z.int(),
  Result: z.boolean(),
  message: z.string(),
  order_detail: ShopOrderDetail,
  product_list: z.array(ShopOrderProductList),
});
export type ShopOrderDetailModel = z.infer<typeof ShopOrderDetailModel>;

export const shopOrderDetailModelFromJson = parserFor(ShopOrderDetailModel);
