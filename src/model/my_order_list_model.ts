/*
 * Parses shop orders split into a running and a complete list. Success is flagged by Result here,
 * while each order has its own textual status; both lists must be present, even when empty.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';

/** One shop order summary, the same record in both lists. */
export const Complete = z.object({
  id: z.int(),
  sitter_id: z.string(),
  status: z.string(),
  tot_price: z.number(),
  date: z.string(),
  tot_product: z.int(),
  sitter_logo: z.string(),
  sitter_title: z.string(),
});
export type Complete = z.infer<typeof Complete>;

export const MyOrderListModel = z.object({
  ResponseCode: z.int(),
  Result: z.boolean(),
  message: z.string(),
  running: z.array(Complete),
  complete: z.array(Complete),
});
export type MyOrderListModel = z.infer<typeof MyOrderListModel>;

export const myOrderListModelFromJson = parserFor(MyOrderListModel);
