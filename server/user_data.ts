import type { Store } from './store';
import type { UserRecord } from './seed/users';
import { normalisePhone, phoneKey as keyOf } from './phone';
import { uploads } from './routes/pets';
import { chatSection } from './routes/chat';
import { eraseShopDataOf } from './routes/shop';
import { erasePaymentsOf } from './routes/payments';
import { eraseStories } from './routes/stories';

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

const phoneKey = (u: UserRecord) => keyOf(normalisePhone(u.country_code, u.phone));

export const USER_DATA_ERASERS: UserDataEraser[] = [
  {
    covers: ['pets', 'pet_uploads'],
    erase(store, user) {
      store.pets.delete(user.id);
      const { files } = uploads(store);
      for (const [name, f] of files) if (f.owner === user.id) files.delete(name);
    },
  },
  {
    // Their conversations go whole: what they wrote and what was written to them.
    covers: ['chat'],
    erase(store, user) {
      const c = chatSection(store);
      c.messages = c.messages.filter((m) => m.from !== user.id && m.to !== user.id);
    },
  },
  { covers: ['stories'], erase: (store, user) => eraseStories(store, user.id) },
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
  // The shop's orders and carts of the account.
  { covers: ['shopOrders', 'shopCarts'], erase: (store, user) => eraseShopDataOf(store, user.id) },
  {
    // A pending code or a fresh verification must not let the next owner of the number skip a step.
    // Wrong-guess counts go too: they are kept under the number, and with the account the code
    // and password steps they guard are gone.
    covers: ['sentCodes', 'verifiedPhones', 'guesses'],
    erase(store, user) {
      const key = phoneKey(user);
      store.sentCodes.delete(key);
      store.verifiedPhones.delete(key);
      for (const k of [...store.guesses.keys()]) if (k.startsWith(`${key}|`)) store.guesses.delete(k);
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
