/*
 * Parses a message with a status flag, giving undefined for broken JSON or a misfit.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';

export const FavoriteAddRemoveModel = z.object({ message: z.string(), status: z.boolean() });
export type FavoriteAddRemoveModel = z.infer<typeof FavoriteAddRemoveModel>;

export const favoriteAddRemoveModelFromJson = parserFor(FavoriteAddRemoveModel);
