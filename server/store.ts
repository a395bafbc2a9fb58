import { seedUsers, type UserRecord } from './seed/users';
import { seedPets, type PetRecord } from './seed/pets';
import { seedFavourites } from './seed/sitters';
import { dayText } from './seed/sitter_details';
import { seedNotifications, type NotificationRecord } from './seed/account';
import {
  SEED_COMMISSION, SEED_EXTRA_PET_CHARGE, seedAddresses, seedCoupons, seedWallets,
  type AddressRecord, type CommissionSetting, type CouponRecord, type Wallet, type WalletRow,
} from './seed/booking';

export type { AddressRecord, CommissionSetting, CouponRecord, Wallet, WalletRow } from './seed/booking';

/** A placed booking, as "add_order" accepted it. */
export type BookingRecord = {
  id: number;
  uid: number;
  sitterId: number;
  serviceId: string;
  subServiceId: string;
  /** The chosen days with the chosen slots' ids. */
  days: { date: string; times: number[] }[];
  petIds: number[];
  message: string;
  couponId: string;
  couponAmount: number;
  addressId: number;
  totPrice: number;
  additionalPrice: number;
  sitterCommission: number;
  siteCommission: number;
  paymentType: string;
  walletAmount: number;
  frontCode: string;
  frontNote: string;
  /** The day it was placed, "yyyy-mm-dd". */
  placedOn: string;
};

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
  /** Each user's notifications, newest first (user id → rows). */
  notifications: Map<number, NotificationRecord[]>;
  /** Each user's saved addresses, in the order saved. */
  addresses: Map<number, AddressRecord[]>;
  nextAddressId: number;
  /** Each user's wallet; change balances only through `creditWallet` / `debitWallet`. */
  wallets: Map<number, Wallet>;
  /** The marketplace's commission on a booking. */
  commission: CommissionSetting;
  /** Charged for each pet beyond the first (text of a whole number, as the cart reply carries it). */
  extraPetCharge: string;
  coupons: CouponRecord[];
  bookings: BookingRecord[];
  nextBookingId: number;
  /** Further sections, owned by the route modules that use them. */
  extra: Map<string, unknown>;
};

export type Guesses = { wrong: number; lockedUntil: number; lastAt: number };

export function createStore(): Store {
  const users = new Map<number, UserRecord>();
  for (const u of seedUsers()) users.set(u.id, u);
  const addresses = seedAddresses();
  return {
    users,
    nextUserId: Math.max(0, ...users.keys()) + 1,
    verifiedPhones: new Map(),
    sentCodes: new Map(),
    guesses: new Map(),
    pets: seedPets(),
    favourites: seedFavourites(),
    notifications: seedNotifications(),
    addresses,
    nextAddressId: Math.max(0, ...[...addresses.values()].flat().map((a) => a.id)) + 1,
    wallets: seedWallets(),
    commission: { ...SEED_COMMISSION },
    extraPetCharge: SEED_EXTRA_PET_CHARGE,
    coupons: seedCoupons(),
    bookings: [],
    nextBookingId: 1001,
    extra: new Map(),
  };
}

/** A section of the store owned by one route module, made on first use from its seed. */
export function section<T>(store: Store, name: string, make: () => T): T {
  if (!store.extra.has(name)) store.extra.set(name, make());
  return store.extra.get(name) as T;
}

/** A section if it was ever made; reading it this way never makes it, so a refusal leaves the store as it was. */
export function sectionIfAny<T>(store: Store, name: string): T | undefined {
  return store.extra.get(name) as T | undefined;
}

/** How many users marked the sitter as a favourite. */
export function favouriteCount(store: Store, sitterId: number): number {
  let n = 0;
  for (const set of store.favourites.values()) if (set.has(sitterId)) n++;
  return n;
}

/**
 * Money is reckoned in whole cents: a computed amount (a percentage, a sum of reals) is rounded
 * to cents once, exact halves away from zero.
 */
export function toCents(n: number): number {
  // toPrecision drops the binary noise of the multiplication (1.005 * 100 = 100.49999…).
  const scaled = Number((Math.abs(n) * 100).toPrecision(15));
  return Math.sign(n) * Math.round(scaled) || 0;
}

/** An amount that is a whole number of cents, in cents; nothing for a fraction of a cent or a non-number. */
export function exactCents(n: number): number | undefined {
  if (!Number.isFinite(n)) return undefined;
  const c = toCents(n);
  return Math.abs(c - n * 100) < 1e-6 * Math.max(1, Math.abs(c)) ? c : undefined;
}

export const fromCents = (c: number): number => c / 100;

/** An amount rounded to the cent. */
export function cents(n: number): number {
  return fromCents(toCents(n));
}

/** The user's wallet, made empty on first use. */
export function walletOf(store: Store, uid: number): Wallet {
  let w = store.wallets.get(uid);
  if (!w) {
    w = { balance: 0, history: [] };
    store.wallets.set(uid, w);
  }
  return w;
}

/** The user's balance; a look never makes a wallet. */
export function balanceOf(store: Store, uid: number): number {
  return store.wallets.get(uid)?.balance ?? 0;
}

function addRow(w: Wallet, amount: number, kind: WalletRow['kind'], note: string, date: string): WalletRow {
  const row: WalletRow = { id: Math.max(0, ...w.history.map((r) => r.id)) + 1, amount, kind, note, date };
  w.history.push(row);
  return row;
}

/** The local calendar day of `d`, as "yyyy-mm-dd". */
export const localDay = (d: Date): string => dayText(d, 0);

const todayText = () => localDay(new Date());

/** Adds to the balance with a history row. The amount must be a positive whole number of cents. */
export function creditWallet(store: Store, uid: number, amount: number, note: string, date = todayText()): WalletRow {
  const c = exactCents(amount);
  if (c === undefined || c <= 0) throw new Error('credit must be a positive amount in whole cents');
  const w = walletOf(store, uid);
  // Balances stay exact cent values: the sum is taken in integer cents.
  w.balance = fromCents(toCents(w.balance) + c);
  return addRow(w, fromCents(c), 'credit', note, date);
}

/**
 * Takes from the balance with a history row; nothing changes (and nothing is returned) when the
 * balance is short or the amount is not a positive whole number of cents.
 */
export function debitWallet(store: Store, uid: number, amount: number, note: string, date = todayText()): WalletRow | undefined {
  const c = exactCents(amount);
  if (c === undefined || c <= 0) return undefined;
  const w = walletOf(store, uid);
  const balance = toCents(w.balance);
  if (c > balance) return undefined;
  w.balance = fromCents(balance - c);
  return addRow(w, fromCents(c), 'debit', note, date);
}

/** How long a count of wrong guesses is kept after the last one. */
export const GUESS_MEMORY_MS = 60 * 60_000;

/** Drops codes, marks and guess counts that can no longer matter, so memory stays flat. */
export function pruneExpired(store: Store, now = Date.now()): void {
  for (const [k, v] of store.sentCodes) if (v.expires < now) store.sentCodes.delete(k);
  for (const [k, v] of store.verifiedPhones) if (v.until < now) store.verifiedPhones.delete(k);
  for (const [k, v] of store.guesses) if (v.lockedUntil < now && v.lastAt + GUESS_MEMORY_MS < now) store.guesses.delete(k);
}
