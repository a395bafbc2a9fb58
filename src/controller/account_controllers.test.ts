/*
 * Runs the page list, profile edit, account deletion, notification and referral controllers
 * against a mock HTTP server. A test first queues its replies with answer(), then calls the
 * controller, and last compares the recorded request, the model and flags the controller kept, and
 * the messages read through shown(). Server handlers, messages, navigation, registry and device
 * storage are shared by the whole file, so the hooks below reset them between tests. answer() has
 * to come before the controller call, because a request without a handler counts as an error.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ConfigVel } from '../Api/config';
import { FIXED_TEXT, UNREACHABLE_TEXT } from '../Api/http';
import { clearMessages, currentMessages } from '../platform/messages';
import { nav } from '../platform/navigation';
import { resetRegistry } from '../platform/registry';
import { PreferencesStore, clearDeviceStorage } from '../platform/storage';
import { PageListController } from './page_list_controller';
import { EditProfileController, type ProfileEdit } from './edit_profile_controller';
import { DeleteAccountController } from './delete_account_controller';
import { NotificationController } from './notification_controller';
import { ReferCodeController } from './refer_code_controller';

const server = setupServer();
// A request that no handler matches fails instead of going out to the network, so a wrong path or
// method shows up as an error.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added during a test stay until they are reset; without this, a reply queue left by one
// test could answer the next test's call to the same path.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

// The "nothing is stored" checks need empty storage, and shown() must list only the messages of
// the running test.
beforeEach(async () => {
  await clearDeviceStorage();
  clearMessages();
  resetRegistry();
  nav.reset();
  nav.setPages({ '/': () => null });
  nav.start('/');
});

/**
 * 'unreachable' stands for a request that fails without any HTTP response, as opposed to a reply
 * with an error status.
 */
type Reply = { status: number; body: string } | 'unreachable';
type Seen = { body: string; headers: Record<string, string> };

/**
 * Replies are given in order and the last one repeats: [200, 500] answers three calls with 200,
 * 500, 500. The list needs at least one entry. It is copied first, so taking replies off the queue
 * leaves the caller's array as it was.
 */
function answer(path: string, replies: Reply | Reply[], seen?: Seen[]): void {
  const queue = Array.isArray(replies) ? [...replies] : [replies];
  server.use(
    http.post(`${ConfigVel.baseUrl}${path}`, async ({ request }) => {
      // The raw text is kept, not the parsed JSON, so tests can check the key order and tell an
      // empty body from an empty object. Header names come out in lower case, which is how the
      // tests look them up.
      seen?.push({ body: await request.text(), headers: Object.fromEntries(request.headers) });
      const reply = queue.length > 1 ? queue.shift()! : queue[0];
      return reply === 'unreachable' ? HttpResponse.error() : new HttpResponse(reply.body, { status: reply.status });
    }),
  );
}

/**
 * Only the HTTP status is fixed at 200; the body may still carry "status": false, which the
 * controllers treat as a separate case.
 */
const ok = (body: unknown): Reply => ({ status: 200, body: JSON.stringify(body) });
/**
 * Reduces each message to its kind and text, so a comparison covers their order and number but no
 * other field.
 */
const shown = () => currentMessages().map((m) => [m.kind, m.text]);

const PAGES = { status: true, message: 'Pages', pages_data: [{ id: 1, title: 'About Us', status: '1', description: '<p>Hi</p>' }] };

describe('pages', () => {
  // Each row gives the reply, whether the pages count as loaded, and the messages expected. In the
  // misfit row the id is a string and the title is absent, and that failure is silent: neither a
  // model nor a message.
  it.each([
    ['200, status true', ok(PAGES), true, []],
    ['200, status false', ok({ status: false, message: 'No pages' }), false, [['toast', 'No pages']]],
    ['404', { status: 404, body: '' }, false, [['snackBar', FIXED_TEXT]]],
    ['a reply that does not fit', ok({ status: true, message: 'x', pages_data: [{ id: '1' }] }), false, []],
    ['unreachable', 'unreachable' as const, false, [['toast', UNREACHABLE_TEXT]]],
  ] as const)('%s', async (_n, reply, isLoaded, messages) => {
    const seen: Seen[] = [];
    answer('pages', reply, seen);
    const c = new PageListController();
    await c.pageListApi();
    // Body-less, with the two JSON headers.
    expect(seen[0].body).toBe('');
    expect(seen[0].headers).toMatchObject({ 'content-type': 'application/json', accept: 'application/json' });
    expect(c.isLoaded).toBe(isLoaded);
    expect(c.pageListModel?.pages_data[0].title).toBe(isLoaded ? 'About Us' : undefined);
    expect(shown()).toEqual(messages);
  });

  // The first call takes the 200 and the second the 500. The failure must clear neither the model
  // nor isLoaded, or a page already shown would go blank.
  it('a failed reload keeps the earlier pages', async () => {
    answer('pages', [ok(PAGES), { status: 500, body: '' }]);
    const c = new PageListController();
    await c.pageListApi();
    await c.pageListApi();
    expect(c.isLoaded).toBe(true);
    expect(c.pageListModel?.pages_data).toHaveLength(1);
  });
});

/**
 * The typed password and the one in the server's reply differ on purpose, so the storage check can
 * look for either of them.
 */
const EDIT: ProfileEdit = { countryCode: '+91', email: 'asha@example.com', name: 'Asha Rao', phone: '9876543210', uid: '1', password: 'typed-pw' };
const EDITED_USER = { id: 1, name: 'Asha Rao', email: 'asha@example.com', country_code: '+91', phone: '9876543210', password: 'server-pw', role: 'customer', referral_code: 'VEL1001', status: '1' };

/**
 * Reads through an instance obtained after the reset. The key is spelled out rather than taken
 * from USER_KEY, so renaming it there fails these tests; accounts already stored under the old key
 * would no longer be found either.
 */
async function storedUserText(): Promise<string | null> {
  PreferencesStore.resetForTests();
  return (await PreferencesStore.getInstance()).getString('UserLoginVel');
}

describe('edit_profile', () => {
  it('sends the six keys with the typed password and stores the reply\'s account without its password', async () => {
    const seen: Seen[] = [];
    answer('edit_profile', ok({ status: true, message: 'Profile updated successfully', user_data: EDITED_USER }), seen);
    const isStored = await new EditProfileController().updateProfile(EDIT);
    expect(isStored).toBe(true);
    // Comparing the whole string fixes the key order and the mixed spelling of the keys, such as
    // "Name" beside "phone", and shows that uid travels as "id" and countryCode as "ccode".
    expect(seen[0].body).toBe(JSON.stringify({ id: '1', Name: 'Asha Rao', Email: 'asha@example.com', ccode: '+91', phone: '9876543210', Password: 'typed-pw' }));
    const stored = await storedUserText();
    const { password: _p, ...withoutPassword } = EDITED_USER;
    void _p;
    expect(JSON.parse(stored!)).toEqual(withoutPassword);
    // Looks through the raw text as well, so a password kept under another key or nested deeper
    // would also be caught.
    expect(stored).not.toMatch(/password|server-pw|typed-pw/);
    expect(shown()).toEqual([['toast', 'Profile updated successfully']]);
  });

  it('an empty password is sent as ""', async () => {
    const seen: Seen[] = [];
    answer('edit_profile', ok({ status: true, message: 'ok', user_data: EDITED_USER }), seen);
    await new EditProfileController().editProfileApi({ ...EDIT, password: '' });
    expect(JSON.parse(seen[0].body).Password).toBe('');
  });

  // A true status alone is not enough here: without user_data there is no account to store, so the
  // result is false and no message appears.
  it.each([
    ['200, status false', ok({ status: false, message: 'The mobile number cannot be changed' }), [['toast', 'The mobile number cannot be changed']]],
    ['500', { status: 500, body: '<html>oops</html>' }, [['snackBar', FIXED_TEXT]]],
    ['a true reply without user_data', ok({ status: true, message: 'ok' }), []],
    ['unreachable', 'unreachable' as const, [['toast', UNREACHABLE_TEXT]]],
  ] as const)('%s: nothing is stored', async (_n, reply, messages) => {
    answer('edit_profile', reply);
    const c = new EditProfileController();
    expect(await c.updateProfile(EDIT)).toBe(false);
    expect(await storedUserText()).toBeNull();
    expect(shown()).toEqual(messages);
  });
});

describe('delete_customer', () => {
  // A 503 gives a toast here, where the page list shows a snack bar for a 404. A true status
  // without a message does not fit the model and so does not count as deleted.
  it.each([
    ['200, status true', ok({ status: true, message: 'Account deleted successfully' }), true, []],
    ['200, status false', ok({ status: false, message: 'User not found' }), false, [['toast', 'User not found']]],
    ['503', { status: 503, body: '' }, false, [['toast', FIXED_TEXT]]],
    ['a reply that does not fit', ok({ status: true }), false, []],
    ['unreachable', 'unreachable' as const, false, [['toast', UNREACHABLE_TEXT]]],
  ] as const)('%s', async (_n, reply, isDeleted, messages) => {
    const seen: Seen[] = [];
    answer('delete_customer', reply, seen);
    const c = new DeleteAccountController();
    expect(await c.deleteAccountApi('2')).toBe(isDeleted);
    // Comparing the full list also proves that exactly one request was sent.
    expect(seen.map((s) => s.body)).toEqual([JSON.stringify({ uid: '2' })]);
    expect(c.deleteAccountModel?.status).toBe(isDeleted ? true : undefined);
    // The flag must come down after failures too, or the customer could not try again.
    expect(c.isDeleting).toBe(false);
    expect(shown()).toEqual(messages);
  });

  // Both calls start before either is awaited, so this holds only if isDeleting goes up before the
  // first call gives up control. The second call then returns false without sending anything.
  it('a double tap sends one request', async () => {
    const seen: Seen[] = [];
    answer('delete_customer', ok({ status: true, message: 'ok' }), seen);
    const c = new DeleteAccountController();
    const first = c.deleteAccountApi('2');
    const second = c.deleteAccountApi('2');
    expect(c.isDeleting).toBe(true);
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(seen).toHaveLength(1);
    // Free again once the call has ended.
    expect(await c.deleteAccountApi('2')).toBe(true);
    expect(seen).toHaveLength(2);
  });
});

const ROWS = [
  { order_id: '1024', date: '2025-03-05 10:30 AM', sname: 'Happy Paws Care', notification: 'Accepted' },
  { order_id: '1019', date: '2025-02-21 06:15 PM', sname: 'Whisker Friends', notification: 'Completed' },
];

describe('notification', () => {
  // A refusal without a list still counts as loaded, with zero rows, so the page can show its
  // empty state. A count of undefined means that no model was kept at all.
  it.each([
    ['200, status true', ok({ status: true, message: 'ok', notification: ROWS }), true, 2, []],
    ['200, status true, empty list', ok({ status: true, message: 'ok', notification: [] }), true, 0, []],
    ['200, status false without a list', ok({ status: false, message: 'No notification' }), true, 0, [['snackBar', 'No notification']]],
    ['500', { status: 500, body: '' }, false, undefined, [['snackBar', FIXED_TEXT]]],
    ['a reply that does not fit', ok({ status: true, message: 'ok', notification: [{ order_id: 5 }] }), false, undefined, []],
  ] as const)('%s', async (_n, reply, isLoaded, count, messages) => {
    const seen: Seen[] = [];
    answer('notification', reply, seen);
    const c = new NotificationController();
    await c.notificationApi('1');
    expect(seen[0].body).toBe(JSON.stringify({ uid: '1' }));
    expect(c.isLoaded).toBe(isLoaded);
    expect(c.notificationModel?.notification.length).toBe(count);
    expect(shown()).toEqual(messages);
  });

  it('a second opening that fails keeps the rows of the first', async () => {
    answer('notification', [ok({ status: true, message: 'ok', notification: ROWS }), { status: 502, body: '' }]);
    const c = new NotificationController();
    await c.notificationApi('1');
    await c.notificationApi('1');
    expect(c.notificationModel?.notification).toHaveLength(2);
    expect(c.isLoaded).toBe(true);
  });
});

/**
 * The credits are strings; the misfit row below changes only signup_credit to the number 50, which
 * is enough to reject the whole reply.
 */
const REFER = { status: true, message: 'Refer data', credit: { signup_credit: '50', refer_credit: '25' }, refer_data: { referral_code: 'VEL1001' } };

// The 400 row carries a body that would otherwise be accepted, which shows that the HTTP status is
// judged before the content.
describe('refer_data', () => {
  it.each([
    ['200, status true', ok(REFER), true, []],
    ['200, status false', ok({ status: false, message: 'User not found' }), false, [['toast', 'User not found']]],
    ['400', { status: 400, body: JSON.stringify(REFER) }, false, [['toast', FIXED_TEXT]]],
    ['a reply that does not fit', ok({ ...REFER, credit: { signup_credit: 50, refer_credit: '25' } }), false, []],
  ] as const)('%s', async (_n, reply, isLoaded, messages) => {
    const seen: Seen[] = [];
    answer('refer_data', reply, seen);
    const c = new ReferCodeController();
    await c.referCodeApi('1');
    expect(seen[0].body).toBe(JSON.stringify({ uid: '1' }));
    expect(c.isLoaded).toBe(isLoaded);
    expect(c.referEarnModel?.refer_data.referral_code).toBe(isLoaded ? 'VEL1001' : undefined);
    expect(shown()).toEqual(messages);
  });
});
