import { z } from 'zod/mini';
import { parserFor } from './parse';

export const Notification = z.object({
  order_id: z.string(),
  date: z.string(),
  sname: z.string(),
  notification: z.string(),
});
export type Notification = z.infer<typeof Notification>;

/** Parsed whatever its status; a reply without a list gives an empty one. */
export const NotificationModel = z.object({
  message: z.string(),
  status: z.boolean(),
  notification: z._default(z.array(Notification), []),
});
export type NotificationModel = z.infer<typeof NotificationModel>;

export const notificationModelFromJson = parserFor(NotificationModel);
