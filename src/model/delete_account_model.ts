/*
 * Parses a message and a boolean status; a status sent as 1 or "true" does not fit.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';

export const DeleteAccountModel = z.object({ message: z.string(), status: z.boolean() });
export type DeleteAccountModel = z.infer<typeof DeleteAccountModel>;

export const deleteAccountModelFromJson = parserFor(DeleteAccountModel);
