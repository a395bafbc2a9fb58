/*
 * Describes a reply that carries a list of payment entries and builds its parser from the same
 * schema, so the static types and the runtime check stay in step.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';

export const PaymentDetail = z.object({
  id: z.number().check(z.int()),
  image: z.string(),
  name: z.string(),
  sub_title: z.string(),
  attribute: z.string(),
  status: z.string(),
  wallet_status: z.string(),
});
export type PaymentDetail = z.infer<typeof PaymentDetail>;

export const PaymentDetailModel = z.object({
  status: z.boolean(),
  message: z.string(),
  payment_detail: z.array(PaymentDetail),
});
export type PaymentDetailModel = z.infer<typeof PaymentDetailModel>;

export const paymentDetailModelFromJson = parserFor(PaymentDetailModel);
