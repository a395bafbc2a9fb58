/*
 * Parses the bookings in two lists, pending and past, that share one record schema. The order
 * total is text, so arithmetic needs a conversion first.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';
import { isIsoDateTime } from './pet_detail_model';

/**
 * Tests the date text without converting it; one refused date empties neither list but rejects the
 * whole reply.
 */
const isoDate = () => z.string().check(z.refine(isIsoDateTime, 'not a date'));

/** One booking of the list. */
export const Order = z.object({
  order_id: z.string(),
  date: isoDate(),
  tot_price: z.string(),
  status: z.string(),
  reject_reason: z.string(),
  sitter_name: z.string(),
  sitter_logo: z.string(),
  sub_sname: z.string(),
  price_type: z.string(),
  service_name: z.string(),
});
export type Order = z.infer<typeof Order>;

export const OrderDetailModel = z.object({
  status: z.boolean(),
  message: z.string(),
  pending_order: z.array(Order),
  past_order: z.array(Order),
});
export type OrderDetailModel = z.infer<typeof OrderDetailModel>;

export const orderDetailModelFromJson = parserFor(OrderDetailModel);
