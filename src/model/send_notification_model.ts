/*
 * Defines a reply of which only message and status are kept.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';

export const SendNotification = z.object({ message: z.string(), status: z.boolean() });
export type SendNotification = z.infer<typeof SendNotification>;

export const sendNotificationFromJson = parserFor(SendNotification);
