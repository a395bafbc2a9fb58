/*
 * Registers the call that saves a delivery address for a user. The schema checks the form of each
 * text member first; then come the checks that need the store or several members together: the
 * user exists, a place was chosen, the list has room. Only when all pass is the user's list
 * replaced by one with the new record at its end, its coordinates turned from text into numbers.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { RouteContext } from './context';
import { addressesOf } from './booking';
import { bodyOf, call } from '../validate';

/**
 * With 49 saved one more is taken; with 50 the next is refused.
 */
const MAX_ADDRESSES = 50;

const filled = (n: number) => z.string().min(1, 'must not be empty').max(n);
/**
 * The pattern is needed beside the range check, since Number('') is 0 and would pass it. '1e2'
 * fits the pattern and means 100: too much for a latitude, fine for a longitude.
 */
const coordinate = (limit: number) =>
  z
    .string()
    .max(40)
    .regex(/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/, 'must be a number')
    .refine((t) => Math.abs(Number(t)) <= limit, 'is out of range');

// Every member is text, as the app sends it; spaces are kept as typed.
/** The longest text each member takes. */
export const ADDRESS_LIMITS = { house_no: 100, address: 500, landmark: 200, instruction: 1000, address_as: 60 } as const;

const AddAddressBody = z.strictObject({
  customer_id: z.string().regex(/^\d+$/, 'must be an id'),
  house_no: filled(ADDRESS_LIMITS.house_no),
  address: filled(ADDRESS_LIMITS.address),
  landmark: filled(ADDRESS_LIMITS.landmark),
  instruction: z.string().max(ADDRESS_LIMITS.instruction),
  address_as: filled(ADDRESS_LIMITS.address_as),
  country_code: z.string().regex(/^\+\d{1,4}$/, 'must be "+" and digits'),
  phone: z.string().regex(/^\d{4,15}$/, 'must be digits'),
  latitude: coordinate(90),
  longitude: coordinate(180),
  google_address: z.string().max(500),
});

const ADDRESS_EXAMPLE = {
  customer_id: '1',
  house_no: '7',
  address: '7, Ring Road',
  landmark: 'Opposite the park',
  instruction: '',
  address_as: 'Home',
  country_code: '+91',
  phone: '9876543210',
  latitude: '21.1702',
  longitude: '72.8311',
  google_address: '7, Ring Road, Surat',
};

/** Saving a delivery address; "address_list" and the booking cart read the same store. */
export function registerAddressRoutes(app: FastifyInstance, ctx: RouteContext): void {
  call(app, 'POST', 'add_address', { body: AddAddressBody, example: ADDRESS_EXAMPLE }, async (req, reply) => {
    const b = bodyOf(AddAddressBody, req, reply);
    // Returning reply tells Fastify that the answer goes out through it, not through a returned
    // value.
    if (!b) return reply;
    const store = ctx.store();
    // Leading zeros vanish here: '007' becomes 7, and the record stores '7'.
    const uid = Number(b.customer_id);
    if (!store.users.has(uid)) return { status: false, message: 'User not found' };
    // 0,0 with no address text is no place anyone chose: a point lost on the way, not a delivery address.
    if (Number(b.latitude) === 0 && Number(b.longitude) === 0 && b.google_address === '') {
      return { status: false, message: '"latitude", "longitude": no place was chosen for the address' };
    }
    const list = addressesOf(store, uid);
    if (list.length >= MAX_ADDRESSES) return { status: false, message: 'You have saved too many addresses' };
    // Nothing is awaited between the length check and this write, so two requests cannot both take
    // the last place. The id counter is shared by all users.
    store.addresses.set(uid, [
      ...list,
      {
        id: store.nextAddressId++,
        customer_id: String(uid),
        house_no: b.house_no,
        address: b.address,
        landmark: b.landmark,
        address_as: b.address_as,
        country_code: b.country_code,
        phone: b.phone,
        latitude: Number(b.latitude),
        longitude: Number(b.longitude),
        google_address: b.google_address,
        instruction: b.instruction,
      },
    ]);
    return { status: true, message: 'Address added successfully' };
  });
}
