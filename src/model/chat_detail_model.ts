/*
 * Parses the conversation list. A row's status is a whole number while the reply's own status is a
 * boolean, and row dates are plain strings with no check on their format.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';

/** One conversation row of "all_chat". */
export const ChatList = z.object({
  id: z.number().check(z.int()),
  sender_id: z.string(),
  resiver_id: z.string(),
  date: z.string(),
  message: z.string(),
  u_name: z.string(),
  s_logo: z.string(),
  status: z.number().check(z.int()),
});
export type ChatList = z.infer<typeof ChatList>;

export const ChatDetailModel = z.object({
  message: z.string(),
  status: z.boolean(),
  chat_list: z.array(ChatList),
});
export type ChatDetailModel = z.infer<typeof ChatDetailModel>;

export const chatDetailModelFromJson = parserFor(ChatDetailModel);
