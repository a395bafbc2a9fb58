/*
 * Drives the phone check, sign-in, account creation, code check and password reset controllers
 * against a mocked backend. Each test starts from empty storage, no messages and a sheet open over
 * '/', and the controllers act on that shared navigation, message and preference state. The tests
 * compare the exact text sent, then the messages, the routes left, the stored user and whether the
 * sheet survived. The tables show that the flows differ in which failures close the sheet, so a
 * change to one flow should not be copied blindly to another.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ConfigVel } from '../Api/config';
import { FIXED_TEXT, UNREACHABLE_TEXT } from '../Api/http';
import { clearMessages, currentMessages } from '../platform/messages';
import { nav, type Route } from '../platform/navigation';
import { resetRegistry } from '../platform/registry';
import { Push } from '../platform/push';
import { PreferencesStore, clearDeviceStorage } from '../platform/storage';
import { MobileCheckController } from './mobile_check_controller';
import { LoginScreenController } from './login_api_controller';
import { SignUpControllerVel } from './sign_up_controller';
import { SignUpOtpController, SUPERSEDED, UNREACHED } from './sign_up_otp_controller';
import { ForgetPasswordController, RESET_FAILED_TEXT } from './forget_password_controller';

const server = setupServer();
// A request without a matching handler is an error, so a controller calling an unexpected path
// cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers a test added, so a reply cannot leak into the next test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let sheet: Route;
// Storage, messages, the registry and navigation are module-level and outlive a test, so they are
// reset before each one. Navigation is reset first, then given its pages, then started, and only
// then can the sheet open over '/'.
beforeEach(async () => {
  await clearDeviceStorage();
  clearMessages();
  resetRegistry();
  nav.reset();
  // The pages draw nothing; they exist so that the routes the controllers move to are known.
  nav.setPages({ '/': () => null, '/bottombarProScreen': () => null, '/boardingPage': () => null });
  nav.start('/');
  sheet = nav.openSheet(() => null, { name: 'sheet' });
});

/**
 * 'unreachable' stands apart from the statuses because it is a failed request, with no reply at
 * all.
 */
type Reply = { status: number; body: string } | 'unreachable';

/**
 * Installs one reply for a path; when seen is passed, each request's body text is added to it
 * before the reply goes out.
 */
function answer(path: string, reply: Reply, seen?: unknown[]): void {
  server.use(
    http.post(`${ConfigVel.baseUrl}${path}`, async ({ request }) => {
      // The raw text, so the key order and the value types are pinned too.
      seen?.push(await request.text());
      return reply === 'unreachable' ? HttpResponse.error() : new HttpResponse(reply.body, { status: reply.status });
    }),
  );
}

/**
 * Always HTTP 200, even for a refusal, since the refusal is then told by a member of the body.
 */
const ok = (body: unknown): Reply => ({ status: 200, body: JSON.stringify(body) });
/**
 * Pairs the kind with the text, so a toast in place of a snack bar fails a test even when the
 * words match.
 */
const shown = () => currentMessages().map((m) => [m.kind, m.text]);
const routeNames = () => nav.routes().map((r) => r.name);

/**
 * Gives null when no user was stored, which the failure tests rely on.
 */
async function storedUserText(): Promise<string | null> {
  PreferencesStore.resetForTests();
  return (await PreferencesStore.getInstance()).getString('UserLoginVel');
}

/**
 * A reply that fits but refuses the phone; the first row below turns it into an accepted one.
 */
const CHECK = { otpstatus: 2, email_check: true, phone_check: false, email_message: '', phone_message: 'Registered' };

describe('the phone check', () => {
  // Only an accepted phone keeps the model, and its otpstatus '1' arrives as text but is kept as
  // the number 1. A refused phone still returns the reply text, shows nothing and leaves the model
  // unset. Of the failures, only the 500 closes the sheet.
  it.each([
    ['200, phone_check true', ok({ ...CHECK, phone_check: true, otpstatus: '1' }), true, [], true, 1],
    ['200, phone_check false', ok(CHECK), true, [], true, undefined],
    ['500', { status: 500, body: '<html>oops</html>' }, false, [['plainSnackBar', FIXED_TEXT]], false, undefined],
    ['200, a reply that does not fit', ok({ phone_check: true, message: 'x' }), false, [], true, undefined],
    ['unreachable', 'unreachable' as const, false, [['toast', UNREACHABLE_TEXT]], true, undefined],
  ] as const)('%s', async (_n, reply, returnsText, messages, isSheetOpen, otpstatus) => {
    const seen: unknown[] = [];
    answer('check_customer', reply, seen);
    const c = new MobileCheckController();
    // The two flags are easy to swap: the third argument, 0, is sent as forgot and the last, 1, as
    // signup.
    const text = await c.mobileCheckApi('+91', sheet, 0, '9876543210', 1);
    expect(seen).toEqual([JSON.stringify({ email: '', ccode: '+91', phone: '9876543210', signup: 1, forgot: 0 })]);
    expect(text !== undefined).toBe(returnsText);
    expect(shown()).toEqual(messages);
    expect(nav.isOpen(sheet)).toBe(isSheetOpen);
    expect(c.model?.otpstatus).toBe(otpstatus);
  });

  it('a failing reply to a sheet the user already closed pops nothing else', async () => {
    answer('check_customer', { status: 503, body: '' });
    const pending = new MobileCheckController().mobileCheckApi('+91', sheet, 0, '1', 0);
    // The call is started but not awaited, so the sheet is gone before the reply is handled.
    // Another sheet then lies on top, and closing whatever is on top instead of the given route
    // would take that one away.
    nav.close(sheet);
    const other = nav.openSheet(() => null, { name: 'other' });
    await pending;
    expect(nav.isOpen(other)).toBe(true);
  });
});

/**
 * The password here differs from the typed one, so the checks cover both the value sent and the
 * value received.
 */
const LOGIN_USER = { id: 7, name: 'Asha', email: 'a@x.in', country_code: '+91', phone: '9876543210', password: 'secret!', role: 'customer', referral_code: 'R1', status: '1' };

describe('sign-in', () => {
  it('success stores the user without its password, signs in and replaces the stack', async () => {
    const seen: unknown[] = [];
    answer('login', ok({ result: true, message: 'Welcome back', user_data: LOGIN_USER }), seen);
    // Captures the debug output, and keeps it off the console, so that it can be searched for
    // passwords.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const c = new LoginScreenController();
    await c.loginApi('+91', sheet, 'typed-pw', '9876543210');
    expect(seen).toEqual([JSON.stringify({ ccode: '+91', phone: '9876543210', password: 'typed-pw' })]);
    const printed = JSON.stringify(log.mock.calls);
    // Proves that the call was logged at all; without it the next check would also pass on an
    // empty log.
    expect(printed).toContain('api/login');
    expect(printed).not.toMatch(/typed-pw|secret!|password/);
    const stored = await storedUserText();
    // The stored user is the received one minus its password member; everything else must survive
    // unchanged.
    expect(JSON.parse(stored!)).toEqual({ id: 7, name: 'Asha', email: 'a@x.in', country_code: '+91', phone: '9876543210', role: 'customer', referral_code: 'R1', status: '1' });
    expect(stored).not.toContain('secret!');
    expect(JSON.stringify(c.model)).not.toContain('secret!');
    // After a successful sign-in 'userLogin' reads false, not true.
    expect((await PreferencesStore.getInstance()).getBool('userLogin')).toBe(false);
    // The list must match exactly, so '/' has to be gone and going back cannot return to it.
    expect(routeNames()).toEqual(['/bottombarProScreen']);
    expect(shown()).toEqual([['snackBar', 'Welcome back']]);
    // The numeric id 7 becomes the text '7' in the tag; toMatchObject lets other tags be present.
    expect(Push.snapshot().tags).toMatchObject({ subscription_user_Type: 'customer', Login_ID: '7' });
  });

  // Only the boolean true under status 200 signs in: the text 'true' is refused with its own
  // message, and status 201 gets the fixed text in spite of its result. Refusals and other
  // statuses close the sheet, while a misfit or an unreachable backend leaves it open.
  it.each([
    ['result false', ok({ result: false, message: 'Wrong password' }), [['snackBar', 'Wrong password']], false],
    ['result as the text "true"', ok({ result: 'true', message: 'Nope' }), [['snackBar', 'Nope']], false],
    ['status 201', { status: 201, body: JSON.stringify({ result: true }) }, [['snackBar', FIXED_TEXT]], false],
    ['a true reply without user_data', ok({ result: true, message: 'ok' }), [], true],
    ['unreachable', 'unreachable' as const, [['toast', UNREACHABLE_TEXT]], true],
  ] as const)('%s: nothing stored', async (_n, reply, messages, isSheetOpen) => {
    answer('login', reply);
    const c = new LoginScreenController();
    await c.loginApi('+91', sheet, 'pw', '9876543210');
    expect(shown()).toEqual(messages);
    expect(nav.isOpen(sheet)).toBe(isSheetOpen);
    expect(c.model).toBeUndefined();
    expect(await storedUserText()).toBeNull();
    expect(routeNames()).toContain('/');
  });
});

/**
 * This user carries no password member, so the stored text is expected to equal the whole object.
 */
const SIGNUP_USER = { id: 9, name: 'Mia', email: 'm@x.in', country_code: '+44', phone: '7700900123', referral_code: 'VEL1009', favorite_sitter: '', tot_balance: 0 };

describe('account creation', () => {
  it('success stores the user, clears the busy flag and lands on the tab shell without a message', async () => {
    const seen: unknown[] = [];
    answer('add_customer', ok({ status: true, message: 'Created', user_data: SIGNUP_USER }), seen);
    const c = new SignUpControllerVel();
    const busyWhileSending: boolean[] = [];
    // Notes the flag each time the controller notifies; the first entry must be true, because
    // views are told before the request is sent.
    c.subscribe(() => busyWhileSending.push(c.isBusy));
    const text = await c.signUpApiVel('+44', sheet, 'm@x.in', '7700900123', 'Mia', 'pw', '');
    expect(seen).toEqual([JSON.stringify({ Name: 'Mia', Email: 'm@x.in', ccode: '+44', phone: '7700900123', Password: 'pw', rcode: '' })]);
    expect(busyWhileSending[0]).toBe(true);
    expect(c.isBusy).toBe(false);
    // The returned value is the raw reply text, hence the quotes around the word.
    expect(text).toContain('"Created"');
    expect(JSON.parse((await storedUserText())!)).toEqual(SIGNUP_USER);
    expect(routeNames()).toEqual(['/bottombarProScreen']);
    expect(shown()).toEqual([]);
    expect(Push.snapshot().tags.Login_ID).toBe('9');
  });

  // Only a refusal closes the sheet here; a 500 leaves it open, unlike at sign-in. The third row
  // has status true but a text id and missing members, so it does not fit and nothing is stored.
  it.each([
    ['status false', ok({ status: false, message: 'Taken' }), [['toast', 'Taken']], false],
    ['status 500', { status: 500, body: '' }, [['plainSnackBar', FIXED_TEXT]], true],
    ['a true reply that does not fit', ok({ status: true, message: 'ok', user_data: { id: '9' } }), [], true],
    ['unreachable', 'unreachable' as const, [['toast', UNREACHABLE_TEXT]], true],
  ] as const)('%s: the busy flag ends and nothing is returned', async (_n, reply, messages, isSheetOpen) => {
    answer('add_customer', reply);
    const c = new SignUpControllerVel();
    expect(await c.signUpApiVel('+44', sheet, 'e', '1', 'n', 'p', '')).toBeUndefined();
    expect(c.isBusy).toBe(false);
    expect(shown()).toEqual(messages);
    expect(nav.isOpen(sheet)).toBe(isSheetOpen);
    expect(await storedUserText()).toBeNull();
  });
});

describe('the sign-up code check', () => {
  // A 200 reply returns its text whatever it says, even 'oops', so the text alone does not mean
  // the code was right. Only the kept model does, and that needs status true.
  it.each([
    ['status true', ok({ status: true, message: 'Verified' }), 'text', [], true],
    ['status false', ok({ status: false, message: 'Wrong code' }), 'text', [['toast', 'Wrong code']], false],
    ['status 404', { status: 404, body: '' }, 'nothing', [['toast', FIXED_TEXT]], false],
    ['a reply that is not JSON', { status: 200, body: 'oops' }, 'text', [], false],
    ['unreachable', 'unreachable' as const, 'unreached', [['toast', UNREACHABLE_TEXT]], false],
  ] as const)('%s', async (_n, reply, returns, messages, isKept) => {
    const seen: unknown[] = [];
    answer('signupotp', reply, seen);
    const c = new SignUpOtpController();
    const r = await c.signUpOtpApi('+44', '123456', '7700900123');
    expect(seen).toEqual([JSON.stringify({ ccode: '+44', phone: '7700900123', otp: '123456' })]);
    // 'text' accepts a string of any content, 'nothing' means undefined, and the remaining case
    // must be the UNREACHED symbol itself.
    expect(returns === 'text' ? typeof r === 'string' : returns === 'nothing' ? r === undefined : r === UNREACHED).toBe(true);
    expect(shown()).toEqual(messages);
    expect(c.model !== undefined).toBe(isKept);
  });

  it('only the latest check counts; a new check drops the previous result at once', async () => {
    // Each request adds its own resolver and waits on it, so the test decides both the order and
    // the verdict of the replies.
    const releases: ((ok: boolean) => void)[] = [];
    server.use(
      http.post(`${ConfigVel.baseUrl}signupotp`, async () => {
        const good = await new Promise<boolean>((r) => releases.push(r));
        return HttpResponse.json({ status: good, message: good ? 'Verified' : 'Wrong code' });
      }),
    );
    const c = new SignUpOtpController();
    const first = c.signUpOtpApi('+44', '123456', '1');
    const second = c.signUpOtpApi('+44', '000000', '1');
    // Gives both requests time to reach the handler; until then releases[1] does not exist and
    // could not be called.
    await new Promise((r) => setTimeout(r, 20));
    releases[1](false);
    expect(typeof (await second)).toBe('string');
    // The first code's approval arrives after the second code was refused. If it were applied, the
    // model would say verified although the latest code, '000000', was wrong.
    releases[0](true);
    expect(await first).toBe(SUPERSEDED);
    expect(c.model).toBeUndefined();
  });
});

describe('the password reset', () => {
  // The whole stack is replaced, so the open sheet goes with it and only '/boardingPage' is left.
  it('success shows the message for 2 seconds and leaves only the onboarding slides', async () => {
    const seen: unknown[] = [];
    answer('forget_pass', ok({ status: true, message: 'Password changed' }), seen);
    const c = new ForgetPasswordController();
    await c.forgetApi('+1', 'new-pass', '2025550143');
    expect(seen).toEqual([JSON.stringify({ ccode: '+1', phone: '2025550143', password: 'new-pass' })]);
    expect(currentMessages().map((m) => [m.kind, m.text, m.durationMs])).toEqual([['snackBar', 'Password changed', 2000]]);
    expect(routeNames()).toEqual(['/boardingPage']);
    expect(nav.isOpen(sheet)).toBe(false);
  });

  // No failure closes the sheet in this flow, not even a refusal. A 500 shows RESET_FAILED_TEXT
  // where the other flows use FIXED_TEXT.
  it.each([
    ['status false', ok({ status: false, message: 'Not allowed' }), [['toast', 'Not allowed']]],
    ['status 500', { status: 500, body: '' }, [['plainSnackBar', RESET_FAILED_TEXT]]],
    ['a reply that does not fit', ok({ status: true }), []],
    ['unreachable', 'unreachable' as const, [['toast', UNREACHABLE_TEXT]]],
  ] as const)('%s: the sheet stays', async (_n, reply, messages) => {
    answer('forget_pass', reply);
    await new ForgetPasswordController().forgetApi('+1', 'x', '2025550143');
    expect(shown()).toEqual(messages);
    expect(nav.isOpen(sheet)).toBe(true);
  });

  // The result is a plain boolean, so the caller learns the reason only through the message. The
  // last row says status true but lacks its message, and that counts as not verified, with nothing
  // shown.
  it.each([
    ['status true', ok({ status: true, message: 'OTP verified' }), true, []],
    ['status false', ok({ status: false, message: 'Invalid OTP' }), false, [['toast', 'Invalid OTP']]],
    ['status 500', { status: 500, body: '' }, false, [['toast', FIXED_TEXT]]],
    ['a reply that does not fit', ok({ status: true }), false, []],
  ] as const)('the reset code check, %s', async (_n, reply, isVerified, messages) => {
    const seen: unknown[] = [];
    answer('verify_reset_otp', reply, seen);
    // The code comes before the phone in the arguments but after it in the body.
    expect(await new ForgetPasswordController().verifyResetOtpApi('+1', '123456', '2025550143')).toBe(isVerified);
    expect(seen).toEqual([JSON.stringify({ ccode: '+1', phone: '2025550143', otp: '123456' })]);
    expect(shown()).toEqual(messages);
  });
});
