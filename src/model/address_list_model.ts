/*
 * Parses a list of address records and exports the record schema for the cart reply to reuse.
 * Coordinates are JSON numbers here, so one sent as text fails the whole reply.
 */
import { z } from 'zod/mini';
import { parserFor } from './parse';

/** One saved address; the cart reply carries the same record. */
export const AddressList = z.object({
  id: z.int(),
  customer_id: z.string(),
  house_no: z.string(),
  address: z.string(),
  landmark: z.string(),
  address_as: z.string(),
  country_code: z.string(),
  phone: z.string(),
  latitude: z.number(),
  longitude: z.number(),
  google_address: z.string(),
  instruction: z.string(),
});
export type AddressList = z.infer<typeof AddressList>;

/**
 * An empty address_list is valid; one bad record rejects the entire list.
 */
export const AddressListModel = z.object({
  ResponseCode: z.int(),
  Result: z.boolean(),
  message: z.string(),
  address_list: z.array(AddressList),
});
export type AddressListModel = z.infer<typeof AddressListModel>;

export const addressListModelFromJson = parserFor(AddressListModel);
