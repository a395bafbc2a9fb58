/*
 * Defines the reply with a message, a status and a StripeURL, and its parser.
 */
import { z } from 'zod/mini';
import { parserFor } from '../parse';

export const StripeModel = z.object({ message: z.string(), status: z.boolean(), StripeURL: z.string() });
export type StripeModel = z.infer<typeof StripeModel>;

export const stripeModelFromJson = parserFor(StripeModel);
