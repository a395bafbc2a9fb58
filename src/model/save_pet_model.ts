import { z } from 'zod/mini';
import { parserFor } from './parse';

/** The reply of "add_pet" and "edit_pet": only its envelope is read. */
export const SavePetModel = z.object({ status: z.boolean(), message: z.string() });
export type SavePetModel = z.infer<typeof SavePetModel>;

export const savePetModelFromJson = parserFor(SavePetModel);
