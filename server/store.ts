import { seedUsers, type UserRecord } from './seed/users';

// The stand-in's whole state, kept in memory and rebuilt from the seed on reset.
export type Store = {
  users: Map<number, UserRecord>;
  nextUserId: number;
  /** Numbers that passed a one-time-code check, by "ccode|phone", with the time they expire. */
  verifiedPhones: Map<string, number>;
  /** Codes sent to numbers, by "ccode|phone". */
  sentCodes: Map<string, { code: string; expires: number }>;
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
    extra: new Map(),
  };
}

/** A section of the store owned by one route module, made on first use from its seed. */
export function section<T>(store: Store, name: string, make: () => T): T {
  if (!store.extra.has(name)) store.extra.set(name, make());
  return store.extra.get(name) as T;
}
