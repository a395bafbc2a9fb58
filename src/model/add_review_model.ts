/*
 * Turns reply text into a checked status and message, or undefined on a misfit.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';

export const AddReviewModel = z.object({ status: z.boolean(), message: z.string() });
export type AddReviewModel = z.infer<typeof AddReviewModel>;

export const addReviewModelFromJson = parserFor(AddReviewModel);
