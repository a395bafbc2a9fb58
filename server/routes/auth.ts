import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { RouteContext } from './context';
import { pruneExpired, type CodePurpose as Purpose, type Guesses, type Store } from '../store';
import { LIMITS, bodyOf, call, emailText, nameText, passwordText, text } from '../validate';
import { dummyHash, hashPassword, verifyPassword } from '../security';
import { normalisePhone, phoneKey, type Phone } from '../phone';
import type { UserRecord } from '../seed/users';

/** How long a sent code can be used, and how long a verified number may finish its step. */
export const CODE_TTL_MS = 10 * 60_000;
export const VERIFIED_TTL_MS = 10 * 60_000;
/** Wrong codes a number may send for one purpose, across re-sends, before it is locked. */
export const MAX_CODE_GUESSES = 5;
export const CODE_LOCK_MS = 15 * 60_000;
/** A number gets a fresh code at most this often; a phone check in between keeps the code sent. */
export const RESEND_MS = 30_000;
/** Wrong passwords for one number before sign-ins for it are refused for a while. */
export const MAX_PASSWORD_GUESSES = 5;
export const PASSWORD_LOCK_MS = 5 * 60_000;
const PRUNE_EVERY_MS = 60_000;

// A number as sent: the dialling code and the digits, each then brought to one form.
export const numberFields = {
  ccode: z.string().regex(/^\+\d{1,4}$/, 'must be "+" and a dialling code').refine((v) => /[1-9]/.test(v), 'is not a dialling code'),
  phone: z.string().regex(/^\d{4,15}$/, 'must be the digits of a number'),
};
const flag = z.union([z.literal(0), z.literal(1)]);

const CheckBody = z.strictObject({ email: text(LIMITS.email), ...numberFields, signup: flag, forgot: flag });
const LoginBody = z.strictObject({ ...numberFields, password: text(LIMITS.password) });
const OtpBody = z.strictObject({ ...numberFields, otp: text(LIMITS.shortText) });
const AddCustomerBody = z.strictObject({
  Name: nameText(),
  Email: emailText(),
  ...numberFields,
  Password: passwordText(),
  rcode: text(LIMITS.shortText),
});
const ForgetBody = z.strictObject({ ...numberFields, password: passwordText() });

const numberOf = (b: { ccode: string; phone: string }): Phone => normalisePhone(b.ccode, b.phone);

function findUser(store: Store, p: Phone): UserRecord | undefined {
  for (const u of store.users.values()) if (u.country_code === p.ccode && u.phone === p.phone) return u;
  return undefined;
}

/** The account as replies show it: never the password or its hash. */
export function publicUser(u: UserRecord): Omit<UserRecord, 'passwordHash'> {
  const { passwordHash: _hash, ...rest } = u;
  void _hash;
  return rest;
}

const lastPrune = new WeakMap<Store, number>();
function pruneNowAndThen(store: Store, now: number): void {
  if (now - (lastPrune.get(store) ?? 0) < PRUNE_EVERY_MS) return;
  lastPrune.set(store, now);
  pruneExpired(store, now);
}

const minutesLeft = (until: number, now: number) => Math.max(1, Math.ceil((until - now) / 60_000));

/** The wrong-guess count of one number and purpose; the minutes it is still locked, or 0. */
function lockOf(store: Store, key: string, now: number): number {
  const g = store.guesses.get(key);
  return g && g.lockedUntil > now ? minutesLeft(g.lockedUntil, now) : 0;
}

/** Counts a wrong guess; a full count locks the number and starts a fresh count. Whether it locked. */
function countWrong(store: Store, key: string, max: number, lockMs: number, now: number): boolean {
  const g: Guesses = store.guesses.get(key) ?? { wrong: 0, lockedUntil: 0, lastAt: now };
  g.wrong++;
  g.lastAt = now;
  const isLocked = g.wrong >= max;
  if (isLocked) {
    g.wrong = 0;
    g.lockedUntil = now + lockMs;
  }
  store.guesses.set(key, g);
  return isLocked;
}

/** Sends a code unless one for the same purpose went out lately: that one stays good. */
function sendCode(store: Store, code: string, key: string, purpose: Purpose, now: number): void {
  const sent = store.sentCodes.get(key);
  if (sent && sent.purpose === purpose && sent.expires >= now && now - sent.sentAt < RESEND_MS) return;
  store.sentCodes.set(key, { code, purpose, expires: now + CODE_TTL_MS, sentAt: now });
}

function markVerified(store: Store, key: string, purpose: Purpose, now: number): void {
  store.verifiedPhones.set(key, { purpose, until: now + VERIFIED_TTL_MS });
}

type CodeCheck = { ok: true } | { ok: false; message: string };

/** Checks a sent code; a good one marks the number verified for its purpose. */
function checkCode(store: Store, key: string, otp: string, purpose: Purpose, now: number): CodeCheck {
  const guessKey = `${key}|${purpose}`;
  const locked = lockOf(store, guessKey, now);
  if (locked) return { ok: false, message: `Too many wrong codes: try again in ${locked} minutes` };
  const sent = store.sentCodes.get(key);
  if (sent && sent.expires >= now && sent.purpose === purpose && sent.code === otp) {
    store.sentCodes.delete(key);
    store.guesses.delete(guessKey);
    markVerified(store, key, purpose, now);
    return { ok: true };
  }
  if (countWrong(store, guessKey, MAX_CODE_GUESSES, CODE_LOCK_MS, now)) {
    store.sentCodes.delete(key);
    return { ok: false, message: `Too many wrong codes: try again in ${minutesLeft(now + CODE_LOCK_MS, now)} minutes` };
  }
  return { ok: false, message: 'Invalid OTP' };
}

/** Whether the number passed a code check for this purpose lately; the mark is used up. */
function takeVerified(store: Store, key: string, purpose: Purpose): boolean {
  const mark = store.verifiedPhones.get(key);
  const ok = mark !== undefined && mark.until >= Date.now() && mark.purpose === purpose;
  if (ok) store.verifiedPhones.delete(key);
  return ok;
}

export const TOO_MANY_SIGNUPS = 'Too many new accounts from your network: please try again in an hour.';

/** New accounts per client address in the last hour; kept in memory, so a restart forgives. */
export class SignupThrottle {
  private readonly made = new Map<string, number[]>();
  constructor(private readonly perHour: number) {}

  private recent(who: string, now: number): number[] {
    const times = (this.made.get(who) ?? []).filter((t) => now - t < 60 * 60_000);
    if (times.length) this.made.set(who, times);
    else this.made.delete(who);
    return times;
  }

  isAllowed(who: string, now = Date.now()): boolean {
    return this.recent(who, now).length < this.perHour;
  }

  count(who: string, now = Date.now()): void {
    this.made.set(who, [...this.recent(who, now), now]);
  }

  clear(): void {
    this.made.clear();
  }
}

export function registerAuthRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const signups = new SignupThrottle(ctx.settings.limits.signupsPerHour);
  ctx.onReset(() => signups.clear());

  // A malformed number is a backend fault to the app (a status other than 200): answered with
  // "phone_check" false and status 200 it would read as "this number has an account".
  call(app, 'POST', 'check_customer', {
    member: 'phone_check', badBodyStatus: 400, body: CheckBody,
    example: { email: '', ccode: '+91', phone: '9876543210', signup: 0, forgot: 0 },
  }, async (req, reply) => {
    const b = bodyOf(CheckBody, req, reply);
    if (!b) return reply;
    const store = ctx.store();
    const now = Date.now();
    pruneNowAndThen(store, now);
    const num = numberOf(b);
    const user = findUser(store, num);
    const key = phoneKey(num);
    // A code step follows only where sign-up has a free number or a reset has an account;
    // with the no-code setting the number counts as verified at once.
    const purpose: Purpose | undefined = b.signup === 1 && !user ? 'signup' : b.forgot === 1 && user ? 'reset' : undefined;
    let otpstatus = 2;
    if (purpose && ctx.settings.otpStatus === 1) {
      sendCode(store, ctx.settings.demoOtp, key, purpose, now);
      otpstatus = 1;
    } else if (purpose) {
      markVerified(store, key, purpose, now);
    }
    return {
      otpstatus,
      email_check: true,
      phone_check: !user,
      email_message: '',
      phone_message: user ? 'This mobile number is already registered' : 'This mobile number is not registered',
      message: user ? 'Mobile number found' : 'Mobile number is available',
    };
  });

  call(app, 'POST', 'login', {
    member: 'result', body: LoginBody,
    example: { ccode: '+91', phone: '9876543210', password: 'asha1234' },
  }, async (req, reply) => {
    const b = bodyOf(LoginBody, req, reply);
    if (!b) return reply;
    const store = ctx.store();
    const num = numberOf(b);
    const guessKey = `${phoneKey(num)}|password`;
    const now = Date.now();
    pruneNowAndThen(store, now);
    const locked = lockOf(store, guessKey, now);
    if (locked) return { result: false, message: `Too many wrong passwords: try again in ${locked} minutes` };
    const user = findUser(store, num);
    // A number without an account costs the same hash as one with it.
    const isRight = await verifyPassword(b.password, user?.passwordHash ?? (await dummyHash()));
    if (!user || !isRight) {
      const isLocked = countWrong(store, guessKey, MAX_PASSWORD_GUESSES, PASSWORD_LOCK_MS, Date.now());
      return {
        result: false,
        message: isLocked
          ? `Too many wrong passwords: try again in ${minutesLeft(Date.now() + PASSWORD_LOCK_MS, Date.now())} minutes`
          : 'Invalid mobile number or password',
      };
    }
    store.guesses.delete(guessKey);
    const { favorite_sitter: _f, tot_balance: _t, ...data } = publicUser(user);
    void _f;
    void _t;
    return { result: true, message: 'Login successfully', user_data: data };
  });

  for (const [path, purpose] of [['signupotp', 'signup'], ['verify_reset_otp', 'reset']] as const) {
    call(app, 'POST', path, {
      body: OtpBody, example: { ccode: '+44', phone: '7700900123', otp: '123456' },
    }, async (req, reply) => {
      const b = bodyOf(OtpBody, req, reply);
      if (!b) return reply;
      const store = ctx.store();
      const now = Date.now();
      pruneNowAndThen(store, now);
      const r = checkCode(store, phoneKey(numberOf(b)), b.otp, purpose, now);
      return r.ok ? { status: true, message: 'OTP verified' } : { status: false, message: r.message };
    });
  }

  call(app, 'POST', 'add_customer', {
    body: AddCustomerBody,
    example: { Name: 'Mia Stone', Email: 'mia@example.com', ccode: '+44', phone: '7700900123', Password: 'mia-pass', rcode: '' },
  }, async (req, reply) => {
    const b = bodyOf(AddCustomerBody, req, reply);
    if (!b) return reply;
    const store = ctx.store();
    const num = numberOf(b);
    if (findUser(store, num)) return { status: false, message: 'This mobile number is already registered' };
    const referrer = b.rcode === '' ? undefined : [...store.users.values()].find((u) => u.referral_code === b.rcode);
    if (b.rcode !== '' && !referrer) return { status: false, message: 'Invalid referral code' };
    // Accounts are free with the demo code: one address may not make them without end.
    if (!signups.isAllowed(req.ip)) return { status: false, message: TOO_MANY_SIGNUPS };
    const key = phoneKey(num);
    if (!takeVerified(store, key, 'signup')) return { status: false, message: 'Please verify your mobile number first' };
    const passwordHash = await hashPassword(b.Password);
    // Another sign-up for the number may have finished while the hash was computed.
    if (findUser(store, num)) return { status: false, message: 'This mobile number is already registered' };
    if (!signups.isAllowed(req.ip)) return { status: false, message: TOO_MANY_SIGNUPS };
    signups.count(req.ip);
    const id = store.nextUserId++;
    const user: UserRecord = {
      id,
      name: b.Name.trim(),
      email: b.Email,
      country_code: num.ccode,
      phone: num.phone,
      passwordHash,
      role: 'customer',
      referral_code: `VEL${1000 + id}`,
      status: '1',
      favorite_sitter: '',
      tot_balance: '0',
    };
    store.users.set(id, user);
    const { role: _r, status: _s, ...data } = publicUser(user);
    void _r;
    void _s;
    return { status: true, message: 'Sign up successfully', user_data: data };
  });

  call(app, 'POST', 'forget_pass', {
    body: ForgetBody, example: { ccode: '+1', phone: '2025550143', password: 'new-pass' },
  }, async (req, reply) => {
    const b = bodyOf(ForgetBody, req, reply);
    if (!b) return reply;
    const store = ctx.store();
    const num = numberOf(b);
    const user = findUser(store, num);
    if (!user) return { status: false, message: 'This mobile number is not registered' };
    if (!takeVerified(store, phoneKey(num), 'reset')) return { status: false, message: 'Please verify your mobile number first' };
    user.passwordHash = await hashPassword(b.password);
    store.guesses.delete(`${phoneKey(num)}|password`);
    return { status: true, message: 'Password changed successfully' };
  });
}
