import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

// Hashing runs in libuv's thread pool: a synchronous scrypt (~50 ms) would stall every other request.
const scryptRaw = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

// At most two hashes at once: a flood of sign-ins then waits its turn instead of taking every core.
const MAX_PARALLEL_HASHES = 2;
let running = 0;
const waiting: (() => void)[] = [];
async function scryptAsync(password: string, salt: Buffer, keylen: number): Promise<Buffer> {
  // A finished hash hands its slot straight to the next in line, so no newcomer slips past the limit.
  if (running >= MAX_PARALLEL_HASHES) await new Promise<void>((go) => waiting.push(go));
  else running++;
  try {
    return await scryptRaw(password, salt, keylen);
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

const KEY_LENGTH = 32;

/** "salt:hash", both hex; the clear password is never kept. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, KEY_LENGTH);
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

let dummy: Promise<string> | undefined;

/**
 * A hash of no one's password: a sign-in for a number without an account verifies against
 * it, so that both answers take the same time and a number's account cannot be told by it.
 */
export function dummyHash(): Promise<string> {
  dummy ??= hashPassword(randomBytes(12).toString('hex'));
  return dummy;
}
