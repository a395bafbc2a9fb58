/*
 * Supplies the demo accounts as user records. Hashing is asynchronous but seedUsers is not, so
 * prepareSeedUsers must be awaited first; it leaves the hashes in module variables for seedUsers
 * to read. Each seedUsers call returns new records, so edits in one store do not reach the next.
 */
import { hashPassword } from '../security';

export type UserRecord = {
  id: number;
  name: string;
  email: string;
  country_code: string;
  phone: string;
  passwordHash: string;
  role: string;
  referral_code: string;
  status: string;
  favorite_sitter: string;
  tot_balance: string;
};

/** The demo accounts the README lists. */
export const DEMO_USERS = [
  { name: 'Asha Verma', email: 'asha@example.com', country_code: '+91', phone: '9876543210', password: 'asha1234' },
  { name: 'Leo Martin', email: 'leo@example.com', country_code: '+1', phone: '2025550143', password: 'leo12345' },
] as const;

let seedHashes: Promise<string[]> | undefined;
let readyHashes: string[] | undefined;

/** Hashes the demo passwords once per process; the store is rebuilt from them on every reset. */
export async function prepareSeedUsers(): Promise<void> {
  // Keeping the promise lets overlapping calls share one hashing run.
  seedHashes ??= Promise.all(DEMO_USERS.map((u) => hashPassword(u.password)));
  readyHashes = await seedHashes;
}

export function seedUsers(): UserRecord[] {
  if (!readyHashes) throw new Error('prepareSeedUsers() must finish before the store is made');
  const hashes = readyHashes;
  // Promise.all keeps the input order, so hashes[i] belongs to account i.
  return DEMO_USERS.map((u, i) => ({
    id: i + 1,
    name: u.name,
    email: u.email,
    country_code: u.country_code,
    phone: u.phone,
    passwordHash: hashes[i],
    role: 'customer',
    referral_code: `VEL${1000 + i + 1}`,
    status: '1',
    favorite_sitter: '',
    tot_balance: '0',
  }));
}
