/*
 * Defines the reply with a message, a status and a MidtransURL, and its parser.
 */
import { z } from 'zod/mini';
import { parserFor } from '../parse';

export const MidTransModel = z.object({ message: z.string(), status: z.boolean(), MidtransURL: z.string() });
export type MidTransModel = z.infer<typeof MidTransModel>;

export const midTransModelFromJson = parserFor(MidTransModel);
