import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { RouteContext } from './context';
import type { CodePurpose as Purpose, Store } from '../store';
import { bodyOf } from '../validate';
import { hashPassword, verifyPassword } from '../security';
import type { UserRecord } from '../seed/users';

/** How long a sent code can be used, and how long a verified number may finish its step. */
export const CODE_TTL_MS = 10 * 60_000;
export const VERIFIED_TTL_MS = 10 * 60_000;
/** Wrong guesses a sent code survives. */
export const MAX_CODE_ATTEMPTS = 5;

const keyOf = (ccode: string, phone: string) => `${ccode}|${phone}`;

const ccode = z.string().regex(/^\+\d{1,4}$/, 'must be "+" and a dialling code');
const phone = z.string().regex(/^\d{4,15}$/, 'must be the digits of a number');
const flag = z.union([z.literal(0), z.literal(1)]);

const CheckBody = z.object({ email: z.string(), ccode, phone, signup: flag, forgot: flag });
const LoginBody = z.object({ ccode, phone, password: z.string() });
const OtpBody = z.object({ ccode, phone, otp: z.string() });
const AddCustomerBody = z.object({
  Name: z.string().trim().min(1, 'is required'),
  Email: z.email('must be an e-mail address'),
  ccode,
  phone,
  Password: z.string().min(1, 'is required'),
  rcode: z.string(),
});
const ForgetBody = z.object({ ccode, phone, password: z.string().min(1, 'is required') });

function findUser(store: Store, cc: string, ph: string): UserRecord | undefined {
  for (const u of store.users.values()) if (u.country_code === cc && u.phone === ph) return u;
  return undefined;
}

/** The account as replies show it: never the password or its hash. */
export function publicUser(u: UserRecord): Omit<UserRecord, 'passwordHash'> {
  const { passwordHash: _hash, ...rest } = u;
  void _hash;
  return rest;
}

function sendCode(store: Store, code: string, key: string, purpose: Purpose): void {
  store.sentCodes.set(key, { code, purpose, expires: Date.now() + CODE_TTL_MS, attempts: 0 });
}

/** Checks a sent code; a good one marks the number verified for its purpose. */
function checkCode(store: Store, key: string, otp: string, purpose: Purpose): boolean {
  const sent = store.sentCodes.get(key);
  if (!sent || sent.expires < Date.now() || sent.purpose !== purpose) return false;
  if (sent.code !== otp) {
    sent.attempts++;
    if (sent.attempts >= MAX_CODE_ATTEMPTS) store.sentCodes.delete(key);
    return false;
  }
  store.sentCodes.delete(key);
  store.verifiedPhones.set(key, { purpose, until: Date.now() + VERIFIED_TTL_MS });
  return true;
}

/** Whether the number passed a code check for this purpose lately; the mark is used up. */
function takeVerified(store: Store, key: string, purpose: Purpose): boolean {
  const mark = store.verifiedPhones.get(key);
  const ok = mark !== undefined && mark.until >= Date.now() && mark.purpose === purpose;
  if (ok) store.verifiedPhones.delete(key);
  return ok;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.post('/api/check_customer', async (req, reply) => {
    const b = bodyOf(CheckBody, req, reply, 'phone_check');
    if (!b) return reply;
    const store = ctx.store();
    const user = findUser(store, b.ccode, b.phone);
    const key = keyOf(b.ccode, b.phone);
    // A code follows only where sign-up has a free number or a reset has an account.
    let otpstatus = 2;
    if (b.signup === 1 && !user) {
      sendCode(store, ctx.settings.demoOtp, key, 'signup');
      otpstatus = 1;
    } else if (b.forgot === 1 && user) {
      sendCode(store, ctx.settings.demoOtp, key, 'reset');
      otpstatus = 1;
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

  app.post('/api/login', async (req, reply) => {
    const b = bodyOf(LoginBody, req, reply, 'result');
    if (!b) return reply;
    const user = findUser(ctx.store(), b.ccode, b.phone);
    if (!user || !verifyPassword(b.password, user.passwordHash)) {
      return { result: false, message: 'Invalid mobile number or password' };
    }
    const { favorite_sitter: _f, tot_balance: _t, ...data } = publicUser(user);
    void _f;
    void _t;
    return { result: true, message: 'Login successfully', user_data: data };
  });

  for (const [path, purpose] of [['signupotp', 'signup'], ['verify_reset_otp', 'reset']] as const) {
    app.post(`/api/${path}`, async (req, reply) => {
      const b = bodyOf(OtpBody, req, reply);
      if (!b) return reply;
      const ok = checkCode(ctx.store(), keyOf(b.ccode, b.phone), b.otp, purpose);
      return ok ? { status: true, message: 'OTP verified' } : { status: false, message: 'Invalid OTP' };
    });
  }

  app.post('/api/add_customer', async (req, reply) => {
    const b = bodyOf(AddCustomerBody, req, reply);
    if (!b) return reply;
    const store = ctx.store();
    if (findUser(store, b.ccode, b.phone)) return { status: false, message: 'This mobile number is already registered' };
    const referrer = b.rcode === '' ? undefined : [...store.users.values()].find((u) => u.referral_code === b.rcode);
    if (b.rcode !== '' && !referrer) return { status: false, message: 'Invalid referral code' };
    const key = keyOf(b.ccode, b.phone);
    if (!takeVerified(store, key, 'signup')) return { status: false, message: 'Please verify your mobile number first' };
    const id = store.nextUserId++;
    const user: UserRecord = {
      id,
      name: b.Name.trim(),
      email: b.Email,
      country_code: b.ccode,
      phone: b.phone,
      passwordHash: hashPassword(b.Password),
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

  app.post('/api/forget_pass', async (req, reply) => {
    const b = bodyOf(ForgetBody, req, reply);
    if (!b) return reply;
    const store = ctx.store();
    const user = findUser(store, b.ccode, b.phone);
    if (!user) return { status: false, message: 'This mobile number is not registered' };
    if (!takeVerified(store, keyOf(b.ccode, b.phone), 'reset')) return { status: false, message: 'Please verify your mobile number first' };
    user.passwordHash = hashPassword(b.password);
    return { status: true, message: 'Password changed successfully' };
  });
}
