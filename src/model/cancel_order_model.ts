/*
 * Parses a status and message; members beyond these two are dropped from the result.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';

export const CancelOrderModel = z.object({ status: z.boolean(), message: z.string() });
export type CancelOrderModel = z.infer<typeof CancelOrderModel>;

export const cancelOrderModelFromJson = parserFor(CancelOrderModel);
