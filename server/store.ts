import { seedUsers, type UserRecord } from './seed/users';
import { seedPets, type PetRecord } from './seed/pets';
import { seedFavourites } from './seed/sitters';

/** What a sent code and a verified number are for: a sign-up code never allows a reset. */
export type CodePurpose = 'signup' | 'reset';

// The stand-in's whole state, kept in memory and rebuilt from the seed on reset.
export type Store = {
  users: Map<number, UserRecord>;
  nextUserId: number;
  /** Numbers that passed a one-time-code check, by "ccode|phone": what for, and until when. */
  verifiedPhones: Map<string, { purpose: CodePurpose; until: number }>;
  /** Codes sent to numbers, by "ccode|phone", and when each was sent. */
  sentCodes: Map<string, { code: string; purpose: CodePurpose; expires: number; sentAt: number }>;
  /**
   * Wrong guesses per number and what they were for ("ccode|phone|purpose" for codes,
   * "ccode|phone|password" for sign-ins), kept across re-sends; a full count locks the
   * number until `lockedUntil`.
   */
  guesses: Map<string, Guesses>;
  /** Each user's pets, by user id. */
  pets: Map<number, PetRecord[]>;
  /** Each user's favourite sitters (user id → sitter ids). */
  favourites: Map<number, Set<number>>;
  /** Further sections, owned by the route modules that use them. */
  extra: Map<string, unknown>;
};

export type Guesses = { wrong: number; lockedUntil: number; lastAt: number };

export function createStore(): Store {
  const users = new Map<number, UserRecord>();
  for (const u of seedUsers()) users.set(u.id, u);
  return {
    users,
    nextUserId: Math.max(0, ...users.keys()) + 1,
    verifiedPhones: new Map(),
    sentCodes: new Map(),
    guesses: new Map(),
    pets: seedPets(),
    favourites: seedFavourites(),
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

/** How long a count of wrong guesses is kept after the last one. */
export const GUESS_MEMORY_MS = 60 * 60_000;

/** Drops codes, marks and guess counts that can no longer matter, so memory stays flat. */
export function pruneExpired(store: Store, now = Date.now()): void {
  for (const [k, v] of store.sentCodes) if (v.expires < now) store.sentCodes.delete(k);
  for (const [k, v] of store.verifiedPhones) if (v.until < now) store.verifiedPhones.delete(k);
  for (const [k, v] of store.guesses) if (v.lockedUntil < now && v.lastAt + GUESS_MEMORY_MS < now) store.guesses.delete(k);
}
