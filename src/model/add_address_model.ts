/*
 * Checks a reply's status flag and message; a text that does not fit parses to undefined.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';

/** The reply of "add_address". */
export const AddAddressModel = z.object({ status: z.boolean(), message: z.string() });
export type AddAddressModel = z.infer<typeof AddAddressModel>;

export const addAddressModelFromJson = parserFor(AddAddressModel);
