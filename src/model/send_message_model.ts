/*
 * Checks the reply to a sent message; every field of the nested record, date included, is taken as
 * plain text.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';

export const Data = z.object({
  userId: z.string(),
  uid: z.string(),
  date: z.string(),
  today: z.string(),
  messages: z.string(),
});
export type Data = z.infer<typeof Data>;

export const SendMessageModel = z.object({
  message: z.string(),
  status: z.boolean(),
  data: Data,
});
export type SendMessageModel = z.infer<typeof SendMessageModel>;

export const sendMessageModelFromJson = parserFor(SendMessageModel);
