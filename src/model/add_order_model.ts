/*
 * Parses a reply that must carry a whole-number orderid beside its message and status.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';

export const AddOrderModel = z.object({ message: z.string(), status: z.boolean(), orderid: z.int() });
export type AddOrderModel = z.infer<typeof AddOrderModel>;

export const addOrderModelFromJson = parserFor(AddOrderModel);
