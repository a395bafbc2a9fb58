import { section, type Store } from './store';
import type { UserRecord } from './seed/users';
import { erasePaymentsOf } from './routes/payments';

/**
 * One entry per module that keeps something for a user. Deleting an account runs every
 * entry, so a module that keeps per-user data adds its eraser here. `covers` names the
 * store members and sections the entry empties; a test checks that each typed member
 * of the store is covered or listed in SHARED_MEMBERS.
 */
export type UserDataEraser = { covers: readonly string[]; erase: (store: Store, user: UserRecord) => void };

/** Store members that hold no one user's data. */
export const SHARED_MEMBERS: readonly string[] = [
  'nextUserId', 'extra', 'nextAddressId', 'nextBookingId', 'commission', 'extraPetCharge', 'coupons',
];

const phoneKey = (u: UserRecord) => `${u.country_code}|${u.phone}`;

export const USER_DATA_ERASERS: UserDataEraser[] = [
  {
    covers: ['pets', 'pet_uploads'],
    erase(store, user) {
      const pets = store.pets.get(user.id) ?? [];
      store.pets.delete(user.id);
      const files = section(store, 'pet_uploads', () => new Map<string, unknown>());
      for (const pet of pets) {
        for (const name of [...files.keys()]) if (name.startsWith(`${pet.id}-`)) files.delete(name);
      }
    },
  },
  { covers: ['favourites'], erase: (store, user) => void store.favourites.delete(user.id) },
  { covers: ['notifications'], erase: (store, user) => void store.notifications.delete(user.id) },
  { covers: ['addresses'], erase: (store, user) => void store.addresses.delete(user.id) },
  { covers: ['wallets'], erase: (store, user) => void store.wallets.delete(user.id) },
  {
    // Their bookings go too, which frees the sitters' slots they held.
    covers: ['bookings'],
    erase(store, user) {
      store.bookings = store.bookings.filter((b) => b.uid !== user.id);
    },
  },
  {
    // A pending code or a fresh verification must not let the next owner of the number skip a step.
    covers: ['sentCodes', 'verifiedPhones'],
    erase(store, user) {
      store.sentCodes.delete(phoneKey(user));
      store.verifiedPhones.delete(phoneKey(user));
    },
  },
  // Payments made and pending; a deleted account's unused payment pays for nothing.
  { covers: ['payments'], erase: (store, user) => erasePaymentsOf(store, user.id) },
  // Last, so the other erasers can still read the account.
  { covers: ['users'], erase: (store, user) => void store.users.delete(user.id) },
];

/** Removes the account and everything kept for it. */
export function eraseUser(store: Store, user: UserRecord): void {
  for (const e of USER_DATA_ERASERS) e.erase(store, user);
}
