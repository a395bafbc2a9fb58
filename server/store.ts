import { seedUsers, type UserRecord } from './seed/users';
import { seedPets, type PetRecord } from './seed/pets';
import { seedFavourites } from './seed/sitters';
import { seedNotifications, type NotificationRecord } from './seed/account';

/** What a sent code and a verified number are for: a sign-up code never allows a reset. */
export type CodePurpose = 'signup' | 'reset';

// The stand-in's whole state, kept in memory and rebuilt from the seed on reset.
export type Store = {
  users: Map<number, UserRecord>;
  nextUserId: number;
  /** Numbers that passed a one-time-code check, by "ccode|phone": what for, and until when. */
  verifiedPhones: Map<string, { purpose: CodePurpose; until: number }>;
  /** Codes sent to numbers, by "ccode|phone", with the wrong guesses made so far. */
  sentCodes: Map<string, { code: string; purpose: CodePurpose; expires: number; attempts: number }>;
  /** Each user's pets, by user id. */
  pets: Map<number, PetRecord[]>;
  /** Each user's favourite sitters (user id → sitter ids). */
  favourites: Map<number, Set<number>>;
  /** Each user's notifications, newest first (user id → rows). */
  notifications: Map<number, NotificationRecord[]>;
  /** Further sections, owned by the route modules that use them. */
  extra: Map<string, unknown>;
};

export function createStore(): Store {
  const users = new Map<number, UserRecord>();
  for (const u of seedUsers()) users.set(u.id, u);
  return {
    users,
    nextUserId: Math.max(0, ...users.keys()) + 1,
    verifiedPhones: new Map(),
    sentCodes: new Map(),
    pets: seedPets(),
    favourites: seedFavourites(),
    notifications: seedNotifications(),
    extra: new Map(),
  };
}

/** A section of the store owned by one route module, made on first use from its seed. */
export function section<T>(store: Store, name: string, make: () => T): T {
  if (!store.extra.has(name)) store.extra.set(name, make());
  return store.extra.get(name) as T;
}

/** How many users marked the sitter as a favourite. */
export function favouriteCount(store: Store, sitterId: number): number {
  let n = 0;
  for (const set of store.favourites.values()) if (set.has(sitterId)) n++;
  return n;
}
