import { z } from 'zod/mini';
import { parserFor } from './parse';

/** One message of a conversation; "status" 1 is the signed-in user's own. */
export const Chat = z.object({
  id: z.number().check(z.int()),
  date: z.string(),
  message: z.string(),
  status: z.number().check(z.int()),
});
export type Chat = z.infer<typeof Chat>;

/** One day group of a conversation. */
export const AllChat = z.object({
  date: z.string(),
  chat: z.array(Chat),
});
export type AllChat = z.infer<typeof AllChat>;

export const User = z.object({ name: z.string() });
export type User = z.infer<typeof User>;

export const MessageModel = z.object({
  message: z.string(),
  status: z.boolean(),
  user: User,
  all_chat: z.array(AllChat),
});
export type MessageModel = z.infer<typeof MessageModel>;

export const messageModelFromJson = parserFor(MessageModel);
