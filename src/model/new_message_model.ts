/*
 * Parses a message and status; the parser returns undefined instead of throwing on bad text.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';

export const NewMessageModel = z.object({
  message: z.string(),
  status: z.boolean(),
});
export type NewMessageModel = z.infer<typeof NewMessageModel>;

export const newMessageModelFromJson = parserFor(NewMessageModel);
