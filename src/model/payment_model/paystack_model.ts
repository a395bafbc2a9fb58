/*
 * Defines the reply with a message, a status and a PaystackURL, and its parser.
 */
import { z } from 'zod/mini';
import { parserFor } from '../parse';

export const PayStackModel = z.object({ message: z.string(), status: z.boolean(), PaystackURL: z.string() });
export type PayStackModel = z.infer<typeof PayStackModel>;

export const payStackModelFromJson = parserFor(PayStackModel);
