/*
 * Reads a two-member reply; a missing or wrongly typed member gives undefined, not a partial
 * model.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';

export const AddWalletModel = z.object({ message: z.string(), status: z.boolean() });
export type AddWalletModel = z.infer<typeof AddWalletModel>;

export const addWalletModelFromJson = parserFor(AddWalletModel);
