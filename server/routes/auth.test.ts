// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type Backend } from '../app';
import { CODE_LOCK_MS, MAX_PASSWORD_GUESSES, PASSWORD_LOCK_MS, RESEND_MS } from './auth';

let backend: Backend;
// One server serves the tests of this file, apart from the no-code group, which builds its own.
// The demoOtp setting fixes the code, so a test can enter '424242' without reading it from the
// store.
beforeAll(async () => {
  backend = await buildServer({ distDir: '/nonexistent', settings: { demoOtp: '424242' } });
});
afterAll(async () => {
  await backend.app.close();
});
// Puts the shared server back before each test. Without it the sign-ups, codes and wrong guesses
// of one test would carry over: several tests sign up the same number, and some expect exactly two
// users.
beforeEach(() => backend.reset());

/**
 * Expects HTTP 200 even for a refusal, which these calls report inside the body. A test that
 * awaits another status has to inject its request directly.
 */
async function call(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await backend.app.inject({ method: 'POST', url: `/api/${path}`, payload: body as object });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Both flags at 0 mean a sign-in check. They are numbers, not text: a signup of '0' is refused as
 * a bad body.
 */
const check = (ccode: string, phone: string, signup: 0 | 1, forgot: 0 | 1) =>
  call('check_customer', { email: '', ccode, phone, signup, forgot });

/**
 * A number that neither demo account has, so it is free for sign-up until a test uses it.
 */
const NEW = { ccode: '+44', phone: '7700900123' };
const newAccount = { Name: 'Mia Stone', Email: 'mia@example.com', ...NEW, Password: 'mia-pass', rcode: '' };

describe('check_customer', () => {
  // "phone_check" is true when the number has no account, and "otpstatus" is 1 when a code was
  // sent and 2 when not. A code goes out in just two of the six cases: sign-up with a free number
  // and reset with a known one.
  it.each([
    ['sign-in, known number', '+91', '9876543210', 0, 0, { phone_check: false, otpstatus: 2 }],
    ['sign-in, unknown number', '+91', '9000000000', 0, 0, { phone_check: true, otpstatus: 2 }],
    ['sign-up, free number: a code is sent', '+44', '7700900123', 1, 0, { phone_check: true, otpstatus: 1 }],
    ['sign-up, taken number', '+1', '2025550143', 1, 0, { phone_check: false, otpstatus: 2 }],
    ['reset, known number: a code is sent', '+1', '2025550143', 0, 1, { phone_check: false, otpstatus: 1 }],
    ['reset, unknown number', '+1', '2025550000', 0, 1, { phone_check: true, otpstatus: 2 }],
  ] as const)('%s', async (_n, cc, ph, signup, forgot, expected) => {
    const r = await check(cc, ph, signup, forgot);
    expect(r).toMatchObject({ ...expected, email_check: true, email_message: '' });
    expect(typeof r.phone_message).toBe('string');
  });

  it.each([
    ['signup as text', { email: '', ccode: '+91', phone: '9876543210', signup: '0', forgot: 0 }],
    ['no country code', { email: '', phone: '9876543210', signup: 0, forgot: 0 }],
    ['letters in the number', { email: '', ccode: '+91', phone: '98765abc', signup: 0, forgot: 0 }],
    ['a 3-digit number', { email: '', ccode: '+91', phone: '987', signup: 1, forgot: 0 }],
    ['a dialling code of zeros', { email: '', ccode: '+000', phone: '9876543210', signup: 1, forgot: 0 }],
  ])('a bad body (%s) is a fault to the app, never "this number has an account"', async (_n, body) => {
    // Injected directly, because the call helper insists on status 200. The reply has
    // "phone_check" false, as a known number would, so the 400 is what keeps the app from reading
    // it as "has an account".
    const res = await backend.app.inject({ method: 'POST', url: '/api/check_customer', payload: body });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ phone_check: false, message: expect.stringMatching(/Invalid request/) });
  });
});

describe('login', () => {
  it('signs in a demo account without ever sending a password', async () => {
    const r = await call('login', { ccode: '+91', phone: '9876543210', password: 'asha1234' });
    expect(r.result).toBe(true);
    // Compared with toEqual, so an extra member fails the test. The sign-up reply below does carry
    // "favorite_sitter" and "tot_balance"; this one must not.
    expect(r.user_data).toEqual({
      id: 1, name: 'Asha Verma', email: 'asha@example.com', country_code: '+91', phone: '9876543210',
      role: 'customer', referral_code: 'VEL1001', status: '1',
    });
    // Searches the whole reply as text, so a password or a member named after one is found at any
    // depth.
    expect(JSON.stringify(r)).not.toMatch(/password|asha1234/i);
  });

  it.each([
    ['a wrong password', { ccode: '+91', phone: '9876543210', password: 'nope' }],
    ['the right password with another country', { ccode: '+1', phone: '9876543210', password: 'asha1234' }],
  ])('refuses %s', async (_n, body) => {
    // Both rows expect the very same reply, so it does not tell whether the number or the password
    // was wrong.
    expect(await call('login', body)).toEqual({ result: false, message: 'Invalid mobile number or password' });
  });
});

describe('sign-up needs a verified number', () => {
  it('refuses an account for a number that never passed a code check, and stores nothing', async () => {
    const r = await call('add_customer', newAccount);
    expect(r.status).toBe(false);
    expect(backend.store().users.size).toBe(2);
  });

  it('creates the account after a good code; the mark is used once', async () => {
    // The order matters: the check sends the code, the right code marks the number as verified,
    // and only then does add_customer accept it.
    await check(NEW.ccode, NEW.phone, 1, 0);
    // One wrong guess does not spend the code; the right one still works on the next line.
    expect(await call('signupotp', { ...NEW, otp: '111111' })).toEqual({ status: false, message: 'Invalid OTP' });
    expect(await call('signupotp', { ...NEW, otp: '424242' })).toEqual({ status: true, message: 'OTP verified' });
    const r = await call('add_customer', newAccount);
    // The two demo accounts hold ids 1 and 2, so the first new account gets 3.
    expect(r).toMatchObject({ status: true, user_data: { id: 3, name: 'Mia Stone', country_code: '+44', phone: '7700900123', favorite_sitter: '', tot_balance: '0' } });
    expect(r.user_data).not.toHaveProperty('password');
    expect(r.user_data).not.toHaveProperty('passwordHash');
    // The new account signs in with its password.
    expect((await call('login', { ...NEW, password: 'mia-pass' })).result).toBe(true);
    // A second account on the same verification is refused.
    expect((await call('add_customer', { ...newAccount, phone: NEW.phone })).status).toBe(false);
  });

  it('a code survives only a few wrong guesses', async () => {
    await check(NEW.ccode, NEW.phone, 1, 0);
    // After five wrong guesses even the right code is refused.
    for (let i = 0; i < 5; i++) await call('signupotp', { ...NEW, otp: '000000' });
    expect((await call('signupotp', { ...NEW, otp: '424242' })).status).toBe(false);
  });

  it('counts wrong codes across re-sends and locks the number for a while, then lets it try again', async () => {
    // Only Date is faked. Real timers and promises keep running, so the server still answers,
    // while the time it reads moves only when the test advances it.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      let accepted = false;
      // Rounds of guesses with a re-send between them, as an attacker would.
      for (let round = 0; round < 4 && !accepted; round++) {
        await check(NEW.ccode, NEW.phone, 1, 0);
        // Four guesses a round stay below the five that spend a code in the test above, so what
        // adds up here is the count for the number. The guesses run from 100000 to 100015, sixteen
        // in all, and none is the right code.
        for (let i = 0; i < 4; i++) await call('signupotp', { ...NEW, otp: String(100000 + round * 4 + i) });
        // Steps just past the re-send wait, so the check in the next round sends a new code
        // instead of keeping the last one.
        vi.advanceTimersByTime(RESEND_MS + 1);
      }
      await check(NEW.ccode, NEW.phone, 1, 0);
      // The right code is sent on purpose: its refusal shows that the lock belongs to the number
      // and that a new code does not lift it.
      const locked = await call('signupotp', { ...NEW, otp: '424242' });
      expect(locked).toEqual({ status: false, message: expect.stringMatching(/^Too many wrong codes: try again in \d+ minutes$/) });
      // Once the lock has run out the number may try again.
      vi.advanceTimersByTime(CODE_LOCK_MS + 1);
      // Asks for a code again after the lock, so that the last step has a current one to match.
      await check(NEW.ccode, NEW.phone, 1, 0);
      expect(await call('signupotp', { ...NEW, otp: '424242' })).toEqual({ status: true, message: 'OTP verified' });
    } finally {
      // Runs even when an expectation fails; otherwise the faked clock would leak into the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('keeps the code sent lately when the number asks again at once', async () => {
    await check(NEW.ccode, NEW.phone, 1, 0);
    // Codes are kept under the dialling code and the number joined by "|", in their normalised
    // form.
    const first = backend.store().sentCodes.get('+44|7700900123');
    await check(NEW.ccode, NEW.phone, 1, 0);
    expect(backend.store().sentCodes.get('+44|7700900123')).toBe(first);
  });

  // The digits are right in both halves, so the refusal can only come from the purpose the code
  // was sent for.
  it('a code sent for a reset does not verify a sign-up, nor the other way round', async () => {
    await check('+1', '2025550143', 0, 1);
    expect((await call('signupotp', { ccode: '+1', phone: '2025550143', otp: '424242' })).status).toBe(false);
    await check(NEW.ccode, NEW.phone, 1, 0);
    expect((await call('verify_reset_otp', { ...NEW, otp: '424242' })).status).toBe(false);
  });

  // Each row differs from a good sign-up in one point. In the last one "rcode" is absent: an empty
  // referral code is accepted, a missing one is not.
  it.each([
    ['an empty name', { ...newAccount, Name: ' ' }],
    ['an e-mail without "@"', { ...newAccount, Email: 'mia.example.com' }],
    ['an empty password', { ...newAccount, Password: '' }],
    ['a missing referral member', { Name: 'Mia', Email: 'mia@example.com', ...NEW, Password: 'x' }],
  ])('refuses %s even when verified', async (_n, body) => {
    // The number is verified first, so a refusal cannot be put down to a missing code check.
    await check(NEW.ccode, NEW.phone, 1, 0);
    await call('signupotp', { ...NEW, otp: '424242' });
    const r = await call('add_customer', body);
    expect(r.status).toBe(false);
    expect(backend.store().users.size).toBe(2);
  });

  it('refuses an unknown referral code', async () => {
    await check(NEW.ccode, NEW.phone, 1, 0);
    await call('signupotp', { ...NEW, otp: '424242' });
    expect(await call('add_customer', { ...newAccount, rcode: 'NOPE' })).toEqual({ status: false, message: 'Invalid referral code' });
    // Succeeds without a new code, so the refusal just before did not use up the verification.
    // 'VEL1001' is the referral code of the first demo account.
    expect((await call('add_customer', { ...newAccount, rcode: 'VEL1001' })).status).toBe(true);
  });
});

describe('one form of a number', () => {
  it.each([
    ['a trunk zero', '+91', '09876543210'],
    ['a zero in the dialling code', '+091', '9876543210'],
    ['two zeros in the dialling code', '+0091', '9876543210'],
  ])('%s names the demo account, for the check and the sign-in', async (_n, ccode, phone) => {
    // Asked as a sign-up: if the spelling were not reduced to the stored form, the number would
    // look free and a second account could be opened for it.
    expect(await check(ccode, phone, 1, 0)).toMatchObject({ phone_check: false, otpstatus: 2 });
    expect((await call('login', { ccode, phone, password: 'asha1234' })).result).toBe(true);
  });

  it('stores a new account in the one form, so a second spelling finds it', async () => {
    // Three spellings of one number are used for the check, the code and the account: '+044' with
    // a trunk zero, '+44', and '+0044'. They must meet in one store entry for the sign-up to pass.
    await check('+044', '07700900123', 1, 0);
    await call('signupotp', { ccode: '+44', phone: '7700900123', otp: '424242' });
    const r = await call('add_customer', { ...newAccount, ccode: '+0044', phone: '7700900123' });
    expect(r).toMatchObject({ status: true, user_data: { country_code: '+44', phone: '7700900123' } });
    expect(await check('+44', '07700900123', 1, 0)).toMatchObject({ phone_check: false });
  });
});

describe('wrong passwords', () => {
  it('backs a number off after repeated wrong passwords, with the reply\'s shape unchanged', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const wrong = { ccode: '+91', phone: '9876543210', password: 'guess' };
      // The loop stops one short of the limit, and each of these guesses gets the ordinary
      // message. The next one reaches the limit and is itself answered with the back-off message.
      for (let i = 0; i < MAX_PASSWORD_GUESSES - 1; i++) expect((await call('login', wrong)).message).toBe('Invalid mobile number or password');
      const last = await call('login', wrong);
      // Checks the names and their order, so the back-off can change the text but cannot add a
      // member, such as a waiting time.
      expect(Object.keys(last)).toEqual(['result', 'message']);
      expect(last).toEqual({ result: false, message: expect.stringMatching(/^Too many wrong passwords/) });
      // Even the right password waits out the back-off.
      expect(await call('login', { ...wrong, password: 'asha1234' })).toMatchObject({ result: false });
      // One millisecond past the lock, the right password must work again with no other step.
      vi.advanceTimersByTime(PASSWORD_LOCK_MS + 1);
      expect((await call('login', { ...wrong, password: 'asha1234' })).result).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  // The second row matters as much as the first: a number without an account must cost a hash too.
  // A quick refusal could be answered before the home call and turn the order round.
  it.each([
    ['an account', '9876543210'],
    ['no account', '9000000001'],
  ])('hashes without holding up other calls, for a number with %s', async (_n, phone) => {
    const order: string[] = [];
    // Neither request is awaited here, so both are under way together, and each notes its name
    // when its answer arrives.
    const login = backend.app.inject({ method: 'POST', url: '/api/login', payload: { ccode: '+91', phone, password: 'nope' } }).then(() => order.push('login'));
    const home = backend.app.inject({ method: 'POST', url: '/api/home', payload: { uid: '1', lat: '21.17', lon: '72.83' } }).then(() => order.push('home'));
    await Promise.all([login, home]);
    // The hash runs off the event loop, so the cheap call started after it is answered first.
    expect(order).toEqual(['home', 'login']);
  });
});

describe('password reset', () => {
  const LEO = { ccode: '+1', phone: '2025550143' };

  it('refuses a reset without a verified code', async () => {
    expect((await call('forget_pass', { ...LEO, password: 'new-pass' })).status).toBe(false);
    // The refused reset must leave the old password working.
    expect((await call('login', { ...LEO, password: 'leo12345' })).result).toBe(true);
  });

  it('sets the new password after a good reset code', async () => {
    // A reset takes the same three steps as a sign-up: check, code, then the change. Here the
    // check has "forgot" set, and the code goes to verify_reset_otp.
    await check(LEO.ccode, LEO.phone, 0, 1);
    expect((await call('verify_reset_otp', { ...LEO, otp: '424242' })).status).toBe(true);
    expect(await call('forget_pass', { ...LEO, password: 'new-pass' })).toEqual({ status: true, message: 'Password changed successfully' });
    expect((await call('login', { ...LEO, password: 'leo12345' })).result).toBe(false);
    expect((await call('login', { ...LEO, password: 'new-pass' })).result).toBe(true);
    // The verification is used up.
    expect((await call('forget_pass', { ...LEO, password: 'other' })).status).toBe(false);
  });

  it('refuses an empty new password', async () => {
    await check(LEO.ccode, LEO.phone, 0, 1);
    await call('verify_reset_otp', { ...LEO, otp: '424242' });
    expect((await call('forget_pass', { ...LEO, password: '' })).status).toBe(false);
  });
});

describe('with the no-code setting ("otpstatus" 2)', () => {
  // The reset before each test covers only the shared server, so what one test of this group
  // stores is still there in the next.
  let noCode: Backend;
  beforeAll(async () => {
    noCode = await buildServer({ distDir: '/nonexistent', settings: { otpStatus: 2 } });
  });
  afterAll(async () => {
    await noCode.app.close();
  });
  // The call helper is bound to the shared server, so this group needs its own.
  const post = async (path: string, body: object) => (await noCode.app.inject({ method: 'POST', url: `/api/${path}`, payload: body })).json();

  it('signs up a free number without a code, once', async () => {
    // The reply says that no code is needed, yet the number is marked as verified by this check;
    // that mark is what lets add_customer through.
    expect(await post('check_customer', { email: '', ...NEW, signup: 1, forgot: 0 })).toMatchObject({ phone_check: true, otpstatus: 2 });
    expect(noCode.store().sentCodes.size).toBe(0);
    expect((await post('add_customer', newAccount)).status).toBe(true);
    // This number never went through a check, so it has no mark: switching codes off does not open
    // sign-up to unchecked numbers.
    expect((await post('add_customer', { ...newAccount, phone: '7700900124' })).status).toBe(false);
  });

  it('resets a password without a code', async () => {
    const LEO = { ccode: '+1', phone: '2025550143' };
    expect(await post('check_customer', { email: '', ...LEO, signup: 0, forgot: 1 })).toMatchObject({ phone_check: false, otpstatus: 2 });
    expect((await post('forget_pass', { ...LEO, password: 'fresh' })).status).toBe(true);
    expect((await post('login', { ...LEO, password: 'fresh' })).result).toBe(true);
  });

  it('still answers a sign-in check with otpstatus 2 and sends nothing', async () => {
    expect(await post('check_customer', { email: '', ccode: '+91', phone: '9876543210', signup: 0, forgot: 0 })).toMatchObject({ otpstatus: 2 });
    // The marks from the two tests above were used up by the sign-up and the reset, so any mark
    // found here would come from this sign-in check.
    expect(noCode.store().verifiedPhones.size).toBe(0);
  });
});

describe('memory', () => {
  it('prunes codes and marks that expired, and guess counts long past', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      for (let i = 0; i < 50; i++) await check('+44', String(7700900200 + i), 1, 0);
      await call('signupotp', { ...NEW, otp: '1' });
      expect(backend.store().sentCodes.size).toBe(50);
      // Two hours pass on the faked clock. No timer fires in such a jump, so the old entries have
      // to be dropped while the next check is handled.
      vi.advanceTimersByTime(2 * 60 * 60_000);
      await check('+44', '7700900999', 1, 0);
      // The fifty codes are gone, and the one left belongs to the number just checked.
      expect(backend.store().sentCodes.size).toBe(1);
      expect(backend.store().guesses.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('hashing under a flood', () => {
  it('answers every one of many sign-ins at once, right and wrong', async () => {
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        call('login', { ccode: '+1', phone: '2025550143', password: i === 11 ? 'leo12345' : `wrong-${i}` }).catch(() => undefined)),
    );
    // Asks just for a proper reply to each, not which ones succeed: the wrong guesses all count
    // against one number, so the right password may meet the back-off.
    expect(replies.every((r) => r && typeof r.result === 'boolean')).toBe(true);
  });
});
