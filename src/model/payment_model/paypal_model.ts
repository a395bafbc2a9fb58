/*
 * Defines the reply whose link key, paypalURL, starts in lower case and must match exactly.
 */
import { z } from 'zod/mini';
import { parserFor } from '../parse';

export const PaypalModel = z.object({ message: z.string(), status: z.boolean(), paypalURL: z.string() });
export type PaypalModel = z.infer<typeof PaypalModel>;

export const paypalModelFromJson = parserFor(PaypalModel);
