/*
 * Drives the sign-in, sign-up and password-reset sheets as a user would, through the real
 * navigator and message host, against a mocked HTTP backend. Each test registers the replies it
 * needs, opens a sheet, types and taps, then checks three things: the messages shown, the requests
 * recorded in calls, and the routes left open. The sheets' state objects live at module level, so
 * the setup before each test has to reset them by hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ConfigVel } from '../../Api/config';
import { NavigatorView, nav } from '../../platform/navigation';
import { MessageHost, clearMessages, currentMessages } from '../../platform/messages';
import { resetRegistry } from '../../platform/registry';
import { clearDeviceStorage } from '../../platform/storage';
import { clearLoginFields, loginBottomSheet, loginState } from './login_screen';
import { signUpState } from './sign_up_screen';
import { resetState } from './forget_password_screen';

const server = setupServer();
// A request that no handler covers is an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The server starts with no handlers of its own, so this leaves nothing of one test's backend for
// the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

type Body = Record<string, unknown>;
/**
 * Filled in order of arrival, so tests can check the sequence of requests as well as their bodies.
 * It is emptied in place, since the handlers hold on to this same array.
 */
const calls: { path: string; body: Body }[] = [];

/** A tiny backend: each path answers with what `reply` gives for the body. */
function backend(routes: Record<string, (body: Body) => unknown>): void {
  // Handlers added later take precedence over earlier ones for the same path.
  server.use(
    ...Object.entries(routes).map(([path, reply]) =>
      http.post(`${ConfigVel.baseUrl}${path}`, async ({ request }) => {
        const body = (await request.json()) as Body;
        // Recorded before the reply is worked out, so a call shows up here whatever the answer is.
        calls.push({ path, body });
        return HttpResponse.json(reply(body) as Record<string, unknown>);
      }),
    ),
  );
}

/**
 * The defaults describe a registered number with no code step: phone_check false and otpstatus 2.
 * Fields in over win, so check({ phone_check: true }) describes an unknown number. The result is a
 * function, as backend expects; heldCheck needs the plain object, hence the extra call in
 * check({})().
 */
const check = (over: Body) => () => ({ otpstatus: 2, email_check: true, phone_check: false, email_message: '', phone_message: 'Number registered', ...over });
const USER = { id: 1, name: 'Asha', email: 'a@x.in', country_code: '+91', phone: '9876543210', role: 'customer', referral_code: 'R', status: '1' };

beforeEach(async () => {
  await clearDeviceStorage();
  calls.length = 0;
  clearMessages();
  resetRegistry();
  clearLoginFields();
  // clearLoginFields empties only the number and password, so the remaining fields are put back
  // here. Without this, a password field shown in one test would still be shown in the next.
  loginState.set({ showPassword: false, obscurePassword: true, countryCode: '', isLoading: false });
  signUpState.set({ name: '', email: '', mobile: '', password: '', referral: '', countryCode: '', otpCode: '', isLoading: false });
  resetState.set({ mobile: '', countryCode: '', isLoading: false });
  nav.reset();
  nav.setPages({ '/': () => <p>onboarding</p>, '/boardingPage': () => <p>onboarding</p>, '/bottombarProScreen': () => <p>tab shell</p> });
  nav.start('/');
  render(
    <>
      <NavigatorView />
      <MessageHost />
    </>,
  );
});

/**
 * Takes the messages of both kinds, toasts and snack bars, in their current order.
 */
const toasts = () => currentMessages().map((m) => m.text);

/** Holds the phone check's reply until `release` is called. */
function heldCheck(reply: Body): { release: () => void } {
  // The promise's executor runs at once, so release is assigned before the function returns; the
  // "!" tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  server.use(
    http.post(`${ConfigVel.baseUrl}check_customer`, async ({ request }) => {
      // Recorded before the wait, so a test can see that the request has arrived while its reply
      // is still held.
      calls.push({ path: 'check_customer', body: (await request.json()) as Body });
      await held;
      return HttpResponse.json(reply);
    }),
  );
  return { release };
}
/**
 * Gives null both for a sheet that has not opened yet and for one that has closed.
 */
const sheetNamed = (name: string) => document.querySelector(`dialog[data-route="${name}"]`) as HTMLElement | null;

/** Waits for the named sheet (its code may still be loading) and queries inside it. */
async function findSheet(name: string) {
  // The failing expect is what makes waitFor try again until the dialog is in the document.
  const el = await waitFor(() => {
    const found = sheetNamed(name);
    expect(found).not.toBeNull();
    return found!;
  });
  // Queries stay inside this dialog, because stacked sheets can carry the same labels, such as
  // "Continue" or "Enter mobile number".
  return within(el);
}

async function openSignIn() {
  await act(async () => {
    // Not awaited: the promise resolves only when the sheet closes, so waiting for it here would
    // hang the test.
    void loginBottomSheet();
  });
  return await findSheet('login');
}

describe('the sign-in sheet', () => {
  it('sends India\'s code by default, shows the password at the first "Continue", signs in at the second', async () => {
    const user = userEvent.setup();
    backend({ check_customer: check({}), login: () => ({ result: true, message: 'Welcome', user_data: { ...USER, password: 'pw' } }) });
    const sheet = await openSignIn();
    expect(sheet.getByRole('button', { name: /Country: India \+91/ })).toBeVisible();
    await user.type(sheet.getByLabelText('Enter mobile number'), '9876543210');
    await user.click(sheet.getByRole('button', { name: 'Continue' }));
    // The check accepts the number, but the password is still empty, so the first press ends with
    // this toast and no login request.
    await waitFor(() => expect(toasts()).toContain('Enter Number & Password...!!!'));
    await user.type(sheet.getByLabelText('Enter Password'), 'asha1234');
    expect(sheet.getByLabelText('Enter Password')).toHaveAttribute('type', 'password');
    expect(sheet.getByLabelText('Enter Password')).toHaveAttribute('maxlength', '128');
    await user.click(sheet.getByRole('button', { name: 'Show password' }));
    expect(sheet.getByLabelText('Enter Password')).toHaveAttribute('type', 'text');
    await user.click(sheet.getByRole('button', { name: 'Continue' }));
    await screen.findByText('tab shell');
    // The second press repeats the phone check before it logs in, which is why check_customer
    // appears twice.
    expect(calls.map((c) => c.path)).toEqual(['check_customer', 'check_customer', 'login']);
    // Both signup and forgot are 0 for a plain sign-in, and the e-mail address is sent empty.
    expect(calls[0].body).toEqual({ email: '', ccode: '+91', phone: '9876543210', signup: 0, forgot: 0 });
    expect(calls[2].body).toEqual({ ccode: '+91', phone: '9876543210', password: 'asha1234' });
    // Neither the sheet nor the onboarding page is left underneath, so there is no way back to
    // them after signing in.
    expect(nav.routes().map((r) => r.name)).toEqual(['/bottombarProScreen']);
  });

  it('a change of country alone changes the code sent with the number on screen', async () => {
    const user = userEvent.setup();
    // An unknown number ends the attempt after the check, which is enough here: only the code sent
    // with it matters.
    backend({ check_customer: check({ phone_check: true }) });
    const sheet = await openSignIn();
    await user.type(sheet.getByLabelText('Enter mobile number'), '2025550143');
    await user.click(sheet.getByRole('button', { name: /Country: India/ }));
    // The picker is a sheet of its own above the sign-in sheet, so it needs its own scoped
    // queries.
    const picker = await findSheet('country-picker');
    await user.type(picker.getByLabelText('Search country'), 'united states');
    await user.click(picker.getByRole('button', { name: /United States/ }));
    expect(sheet.getByRole('button', { name: /Country: United States \+1/ })).toBeVisible();
    await user.click(sheet.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(toasts()).toContain('Enter valid Number...!!!'));
    // The number was typed before the country changed and was not touched again, so choosing a
    // country must report the new code by itself.
    expect(calls[0].body).toMatchObject({ ccode: '+1', phone: '2025550143' });
    expect(sheet.queryByLabelText('Enter Password')).toBeNull();
  });

  it.each([
    ['too short', '98765', true],
    ['ten digits', '9876543210', false],
  ])('the length check for India: %s', async (_n, digits, isInvalid) => {
    const user = userEvent.setup();
    const sheet = await openSignIn();
    await user.type(sheet.getByLabelText('Enter mobile number'), digits);
    // Five digits must show the message and ten must not; queryByText gives null when it is
    // absent.
    expect(sheet.queryByText('Invalid Mobile Number') !== null).toBe(isInvalid);
  });

  it('an empty number asks for one and calls nothing', async () => {
    const user = userEvent.setup();
    const sheet = await openSignIn();
    await user.click(sheet.getByRole('button', { name: 'Continue' }));
    expect(toasts()).toEqual(['Enter Number...!!!']);
    // The empty number is caught before the busy state starts and before the phone check is asked.
    expect(calls).toEqual([]);
  });

  it('a wrong password closes the sheet; the next opening keeps the password field shown', async () => {
    const user = userEvent.setup();
    backend({ check_customer: check({}), login: () => ({ result: false, message: 'Wrong password' }) });
    // Reassigned further down, as the second opening renders a new dialog and queries on the first
    // would look in a removed element.
    let sheet = await openSignIn();
    await user.type(sheet.getByLabelText('Enter mobile number'), '9876543210');
    await user.click(sheet.getByRole('button', { name: 'Continue' }));
    await user.type(await sheet.findByLabelText('Enter Password'), 'nope');
    await user.click(sheet.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(sheetNamed('login')).toBeNull());
    // The toast from the first "Continue" may still be showing, so only snack bars are compared.
    expect(currentMessages().filter((m) => m.kind === 'snackBar').map((m) => m.text)).toEqual(['Wrong password']);
    expect(loginState.isLoading).toBe(false);
    // Empties the two texts but leaves showPassword true, so the reopened sheet has a password
    // field from the start, and it must be blank.
    clearLoginFields();
    sheet = await openSignIn();
    expect(sheet.getByLabelText('Enter mobile number')).toHaveValue('');
    expect(sheet.getByLabelText('Enter Password')).toHaveValue('');
  });

  it('leaving for "Sign Up" while the check runs signs no one in', async () => {
    const user = userEvent.setup();
    backend({ login: () => ({ result: true, message: 'Welcome', user_data: USER }) });
    const held = heldCheck(check({})());
    // With number and password already filled in, one press would go all the way to the login;
    // only the closed sheet stands in its way.
    loginState.set({ mobile: '9876543210', password: 'asha1234', showPassword: true });
    const sheet = await openSignIn();
    await user.click(sheet.getByRole('button', { name: 'Continue' }));
    // Leaving before the request has arrived would not test a check that is under way.
    await waitFor(() => expect(calls).toHaveLength(1));
    await user.click(sheet.getByRole('button', { name: 'Sign Up' }));
    await findSheet('signup');
    await act(async () => held.release());
    // The flag drops only when the whole attempt has ended, so a login request would have been
    // recorded by the time calls is compared.
    await waitFor(() => expect(loginState.isLoading).toBe(false));
    expect(calls.map((c) => c.path)).toEqual(['check_customer']);
    expect(nav.routes().map((r) => r.name)).toEqual(['/', 'signup']);
  });

  it('an unreachable backend ends the busy state', async () => {
    const user = userEvent.setup();
    // Simulates a failed connection, not a reply with an error status.
    server.use(http.post(`${ConfigVel.baseUrl}check_customer`, () => HttpResponse.error()));
    const sheet = await openSignIn();
    await user.type(sheet.getByLabelText('Enter mobile number'), '9876543210');
    await user.click(sheet.getByRole('button', { name: 'Continue' }));
    // The button is replaced by the dots while busy, so its return shows that the attempt has
    // ended.
    await waitFor(() => expect(sheet.getByRole('button', { name: 'Continue' })).toBeVisible());
    expect(loginState.isLoading).toBe(false);
  });
});

async function openSignUp(user: ReturnType<typeof userEvent.setup>) {
  const signIn = await openSignIn();
  // Sign-up is reached through the sign-in sheet's link, so the sign-in sheet closes along the
  // way.
  await user.click(signIn.getByRole('button', { name: 'Sign Up' }));
  return await findSheet('signup');
}

async function fillSignUp(user: ReturnType<typeof userEvent.setup>, sheet: ReturnType<typeof within>, skip?: string) {
  const fields: [string, string][] = [
    ['Enter Your Name', 'Mia Stone'],
    ['Enter Your Email Id', 'mia@example.com'],
    ['Phone Number', '9123456780'],
    ['Enter Your Password', 'mia-pass'],
  ];
  // The field whose hint equals skip stays empty; without skip, all four are filled.
  for (const [hint, value] of fields) if (hint !== skip) await user.type(sheet.getByLabelText(hint), value);
}

describe('sign-up', () => {
  // Leaves out one required field at a time. The referral code is not in the list because it is
  // optional.
  it.each(['Enter Your Name', 'Enter Your Email Id', 'Phone Number', 'Enter Your Password'])(
    'without "%s" asks for the details and calls nothing',
    async (skip) => {
      const user = userEvent.setup();
      const sheet = await openSignUp(user);
      await fillSignUp(user, sheet, skip);
      await user.click(sheet.getByRole('button', { name: 'GENERATE OTP(ONE TIME PASSWORD)' }));
      expect(toasts()).toEqual(['Enter detail....!!!']);
      expect(calls).toEqual([]);
    },
  );

  it('its fields stop at the lengths the backend takes', async () => {
    const user = userEvent.setup();
    const sheet = await openSignUp(user);
    const lengths = ['Enter Your Name', 'Enter Your Email Id', 'Enter Your Password', 'Enter referral code (optional)'].map((hint) =>
      sheet.getByLabelText(hint).getAttribute('maxlength'),
    );
    // In order: name, e-mail, password, referral code.
    expect(lengths).toEqual(['80', '254', '128', '100']);
    // Typing obeys maxlength as a browser does: of 85 characters, the first 80 stay.
    await user.type(sheet.getByLabelText('Enter Your Name'), 'n'.repeat(85));
    expect(sheet.getByLabelText('Enter Your Name')).toHaveValue('n'.repeat(80));
  });

  // Three ways to fail: no "@" at all, nothing after the "@", and a space inside the address.
  it.each(['mia.example.com', 'mia@', 'mia @example.com'])('an e-mail address "%s" that is not one is refused before the phone check', async (email) => {
    const user = userEvent.setup();
    const sheet = await openSignUp(user);
    // Leaves the e-mail field empty so that the malformed address typed next is its whole content.
    await fillSignUp(user, sheet, 'Enter Your Email Id');
    await user.type(sheet.getByLabelText('Enter Your Email Id'), email);
    await user.click(sheet.getByRole('button', { name: 'GENERATE OTP(ONE TIME PASSWORD)' }));
    expect(toasts()).toEqual(['Enter detail....!!!']);
    expect(calls).toEqual([]);
    // The refusal keeps the sheet open, so the user can correct the address.
    expect(sheetNamed('signup')).not.toBeNull();
  });

  it('a code step: the code sheet names the number; a wrong code keeps it open; the right one creates the account', async () => {
    const user = userEvent.setup();
    backend({
      check_customer: check({ phone_check: true, otpstatus: 1 }),
      // Only 123456 passes, so the same handler serves both the wrong and the right attempt.
      signupotp: (b) => (b.otp === '123456' ? { status: true, message: 'Verified' } : { status: false, message: 'Invalid OTP' }),
      add_customer: () => ({ status: true, message: 'Created', user_data: { id: 3, name: 'Mia Stone', email: 'mia@example.com', country_code: '+91', phone: '9123456780', referral_code: 'V', favorite_sitter: '', tot_balance: '0' } }),
    });
    const sheet = await openSignUp(user);
    await fillSignUp(user, sheet);
    await user.click(sheet.getByRole('button', { name: 'GENERATE OTP(ONE TIME PASSWORD)' }));
    const code = await findSheet('signup-otp');
    // The code sheet takes the place of the sign-up sheet instead of lying on top of it.
    expect(sheetNamed('signup')).toBeNull();
    expect(code.getByText('We have sent the OTP to +91 9123456780')).toBeVisible();

    await user.click(code.getByRole('button', { name: 'VERIFY OTP' }));
    expect(toasts()).toEqual(['Enter OTP']);

    // Toasts are compared as a whole list, so the earlier one must go before the next attempt.
    act(() => clearMessages());
    await user.type(code.getByLabelText('One-time code'), '654321');
    await user.click(code.getByRole('button', { name: 'VERIFY OTP' }));
    // The reply's message first, then the fixed text once it has had its time.
    await waitFor(() => expect(toasts()).toEqual(['Invalid OTP']));
    // The second text appears only after the first has had its time, so this wait is longer than
    // waitFor's usual one second.
    await waitFor(() => expect(toasts()).toEqual(['OTP not valid']), { timeout: 2500 });
    expect(sheetNamed('signup-otp')).not.toBeNull();

    // Typing adds to what is there, so the wrong code has to be removed first.
    await user.clear(code.getByLabelText('One-time code'));
    await user.type(code.getByLabelText('One-time code'), '123456');
    await user.click(code.getByRole('button', { name: 'VERIFY OTP' }));
    await screen.findByText('tab shell');
    // The code is not sent again with the account details, and a referral code left blank goes out
    // as an empty string.
    expect(calls.find((c) => c.path === 'add_customer')?.body).toEqual({
      Name: 'Mia Stone', Email: 'mia@example.com', ccode: '+91', phone: '9123456780', Password: 'mia-pass', rcode: '',
    });
    // A finished sign-up empties its shared state, so the next opening does not start with this
    // user's number.
    expect(signUpState.mobile).toBe('');
    expect(signUpState.countryCode).toBe('');
  });

  it('no code step creates the account at once', async () => {
    const user = userEvent.setup();
    backend({
      check_customer: check({ phone_check: true, otpstatus: 2 }),
      add_customer: () => ({ status: true, message: 'Created', user_data: { id: 3, name: 'Mia', email: 'm@x', country_code: '+91', phone: '9123456780', referral_code: 'V', favorite_sitter: '', tot_balance: 0 } }),
    });
    const sheet = await openSignUp(user);
    await fillSignUp(user, sheet);
    await user.click(sheet.getByRole('button', { name: 'GENERATE OTP(ONE TIME PASSWORD)' }));
    await screen.findByText('tab shell');
    // With otpstatus 2 the account request follows the check directly, with no signupotp call
    // between them.
    expect(calls.map((c) => c.path)).toEqual(['check_customer', 'add_customer']);
  });

  it('a taken number closes the sheet and shows the backend\'s sentence for 2 seconds', async () => {
    const user = userEvent.setup();
    // The same false that lets a sign-in go on means here that the number is already taken.
    backend({ check_customer: check({ phone_check: false, phone_message: 'Already registered' }) });
    const sheet = await openSignUp(user);
    await fillSignUp(user, sheet);
    await user.click(sheet.getByRole('button', { name: 'GENERATE OTP(ONE TIME PASSWORD)' }));
    await waitFor(() => expect(sheetNamed('signup')).toBeNull());
    expect(currentMessages().map((m) => [m.kind, m.text, m.durationMs])).toEqual([['snackBar', 'Already registered', 2000]]);
  });

  // Neither the text "1" nor the number 3 counts as a known step: the text is not treated as the
  // number 1, and neither value opens the code sheet.
  it.each([['the text "1"', '1'], ['3', 3]])('an otpstatus of %s ends the busy state and goes nowhere', async (_n, otpstatus) => {
    const user = userEvent.setup();
    backend({ check_customer: check({ phone_check: true, otpstatus }) });
    const sheet = await openSignUp(user);
    await fillSignUp(user, sheet);
    await user.click(sheet.getByRole('button', { name: 'GENERATE OTP(ONE TIME PASSWORD)' }));
    // Waiting for the request first matters: before the busy state begins the button is visible as
    // well, so the next check alone could pass too early.
    await waitFor(() => expect(calls).toHaveLength(1));
    await waitFor(() => expect(sheet.getByRole('button', { name: 'GENERATE OTP(ONE TIME PASSWORD)' })).toBeVisible());
    expect(sheetNamed('signup-otp')).toBeNull();
  });
});

describe('sign-up while the check runs', () => {
  it('shows the busy state at once, so one tap opens one code sheet', async () => {
    const user = userEvent.setup();
    // Holding the reply keeps the busy state on screen long enough to be examined.
    const held = heldCheck(check({ phone_check: true, otpstatus: 1 })());
    const sheet = await openSignUp(user);
    await fillSignUp(user, sheet);
    await user.click(sheet.getByRole('button', { name: 'GENERATE OTP(ONE TIME PASSWORD)' }));
    expect(sheet.getByRole('progressbar')).toBeVisible();
    // While busy there is no button left to tap, which is what prevents a second request and a
    // second code sheet.
    expect(sheet.queryByRole('button', { name: 'GENERATE OTP(ONE TIME PASSWORD)' })).toBeNull();
    await act(async () => held.release());
    await findSheet('signup-otp');
    expect(document.querySelectorAll('dialog[data-route="signup-otp"]')).toHaveLength(1);
    expect(calls.map((c) => c.path)).toEqual(['check_customer']);
  });

  it('a sheet dismissed before the reply creates no account', async () => {
    const user = userEvent.setup();
    // otpstatus 2 would create the account as soon as the reply came, so this handler is here to
    // record such a call if one were made.
    backend({ add_customer: () => ({ status: true, message: 'Created', user_data: { id: 3, name: 'Mia', email: 'm@x', country_code: '+91', phone: '9123456780', referral_code: 'V', favorite_sitter: '', tot_balance: 0 } }) });
    const held = heldCheck(check({ phone_check: true, otpstatus: 2 })());
    const sheet = await openSignUp(user);
    await fillSignUp(user, sheet);
    await user.click(sheet.getByRole('button', { name: 'GENERATE OTP(ONE TIME PASSWORD)' }));
    // Barriers are listed in document order, so the last one belongs to the topmost sheet.
    await user.click(screen.getAllByTestId('barrier').at(-1)!);
    await waitFor(() => expect(sheetNamed('signup')).toBeNull());
    await act(async () => held.release());
    // Once the flag is down the attempt is over, so the absence of add_customer is final and not
    // just early.
    await waitFor(() => expect(signUpState.isLoading).toBe(false));
    expect(calls.map((c) => c.path)).toEqual(['check_customer']);
    expect(nav.routes().map((r) => r.name)).toEqual(['/']);
  });
});

async function openReset(user: ReturnType<typeof userEvent.setup>) {
  const signIn = await openSignIn();
  // This link closes the sign-in sheet before the number sheet opens.
  await user.click(signIn.getByRole('button', { name: 'Forget Password?' }));
  return await findSheet('reset-number');
}

describe('password reset', () => {
  it('a wrong code never opens the new-password sheet; a good one does; differing passwords are refused', async () => {
    const user = userEvent.setup();
    backend({
      check_customer: check({ phone_check: false, otpstatus: 1 }),
      // Decides by the code alone, so one handler answers both the wrong and the right attempt.
      verify_reset_otp: (b) => (b.otp === '123456' ? { status: true, message: 'OTP verified' } : { status: false, message: 'Invalid OTP' }),
      forget_pass: () => ({ status: true, message: 'Password changed' }),
    });
    const number = await openReset(user);
    await user.type(number.getByLabelText('Enter mobile number'), '2025550143');
    await user.click(number.getByRole('button', { name: 'Continue' }));
    const code = await findSheet('reset-otp');
    expect(code.getByText('We have sent the OTP to +91 2025550143')).toBeVisible();
    await user.type(code.getByLabelText('One-time code'), '000000');
    await user.click(code.getByRole('button', { name: 'VERIFY OTP' }));
    // The backend's own message is shown, and the new-password sheet must stay away until a code
    // has been verified.
    await waitFor(() => expect(toasts()).toEqual(['Invalid OTP']));
    expect(sheetNamed('reset-password')).toBeNull();

    await user.clear(code.getByLabelText('One-time code'));
    await user.type(code.getByLabelText('One-time code'), '123456');
    await user.click(code.getByRole('button', { name: 'VERIFY OTP' }));
    const pw = await findSheet('reset-password');
    for (const hint of ['New Password', 'Confirm Password']) expect(pw.getByLabelText(hint)).toHaveAttribute('maxlength', '128');

    act(() => clearMessages());
    await user.click(pw.getByRole('button', { name: 'Confirm' }));
    expect(toasts()).toEqual(['Enter new password...!!!']);
    await user.type(pw.getByLabelText('New Password'), 'abc');
    // Differs from the first entry only in its last letter, so the refusal must come from
    // comparing the two texts.
    await user.type(pw.getByLabelText('Confirm Password'), 'abd');
    act(() => clearMessages());
    await user.click(pw.getByRole('button', { name: 'Confirm' }));
    expect(toasts()).toEqual(['Password did not match..!!!']);
    // Both refusals, empty and differing, happen before a request is made.
    expect(calls.some((c) => c.path === 'forget_pass')).toBe(false);

    await user.clear(pw.getByLabelText('Confirm Password'));
    await user.type(pw.getByLabelText('Confirm Password'), 'abc');
    await user.click(pw.getByRole('button', { name: 'Confirm' }));
    // One route left means that the sheets opened during the reset are all closed again.
    await waitFor(() => expect(nav.routes()).toHaveLength(1));
    // The new password is sent once; the confirmation is only compared on the device.
    expect(calls.find((c) => c.path === 'forget_pass')?.body).toEqual({ ccode: '+91', phone: '2025550143', password: 'abc' });
  });

  it('no code step: closing the new-password sheet also closes the number sheet', async () => {
    const user = userEvent.setup();
    backend({ check_customer: check({ phone_check: false, otpstatus: 2 }) });
    const number = await openReset(user);
    await user.type(number.getByLabelText('Enter mobile number'), '2025550143');
    await user.click(number.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(sheetNamed('reset-password')).not.toBeNull());
    // The topmost barrier is that of the new-password sheet, yet the number sheet has to close
    // with it, leaving just the first page.
    await user.click(screen.getAllByTestId('barrier').at(-1)!);
    await waitFor(() => expect(nav.routes().map((r) => r.name)).toEqual(['/']));
    expect(resetState.isLoading).toBe(false);
  });

  it('a sheet dismissed before the reply opens no code sheet', async () => {
    const user = userEvent.setup();
    // otpstatus 1 would lead to the code sheet, so its absence afterwards is due to the dismissal.
    const held = heldCheck(check({ phone_check: false, otpstatus: 1 })());
    const number = await openReset(user);
    await user.type(number.getByLabelText('Enter mobile number'), '2025550143');
    await user.click(number.getByRole('button', { name: 'Continue' }));
    // Confirms that the attempt is running before the sheet is dismissed.
    expect(number.getByRole('progressbar')).toBeVisible();
    await user.click(screen.getAllByTestId('barrier').at(-1)!);
    await waitFor(() => expect(sheetNamed('reset-number')).toBeNull());
    await act(async () => held.release());
    // Waits for the attempt to end; looking for the code sheet any sooner would prove nothing.
    await waitFor(() => expect(resetState.isLoading).toBe(false));
    expect(sheetNamed('reset-otp')).toBeNull();
    expect(nav.routes().map((r) => r.name)).toEqual(['/']);
  });

  it('a number without an account closes the sheet with the backend\'s sentence', async () => {
    const user = userEvent.setup();
    // As in sign-in, true means that no account has this number, so there is no password to reset.
    backend({ check_customer: check({ phone_check: true, phone_message: 'Not registered' }) });
    const number = await openReset(user);
    await user.type(number.getByLabelText('Enter mobile number'), '2025550000');
    await user.click(number.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(sheetNamed('reset-number')).toBeNull());
    // Kind, text and duration are compared together, so an extra message would fail the test as
    // well.
    expect(currentMessages().map((m) => [m.kind, m.text, m.durationMs])).toEqual([['snackBar', 'Not registered', 2000]]);
  });
});
