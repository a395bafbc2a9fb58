// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type Backend } from '../app';
import { createStore } from '../store';
import { uploads } from './pets';
import { chatSection } from './chat';
import { cartsIfAny } from './shop';
import { verifyPassword } from '../security';
import { SHARED_MEMBERS, USER_DATA_ERASERS } from '../user_data';

/**
 * One backend serves all the tests; its store is reset before each, so no test depends on what
 * another changed.
 */
let backend: Backend;
beforeAll(async () => {
  backend = await buildServer({ distDir: '/nonexistent', settings: { demoOtp: '424242' } });
});
afterAll(async () => {
  await backend.app.close();
});
beforeEach(() => backend.reset());

/**
 * Posts to an API route and returns the parsed body. It insists on HTTP 200 even for refusals, so
 * tests must read those from `status` in the body. Without a body, an empty payload is sent under
 * the JSON content type.
 */
async function call(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await backend.app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    payload: body === undefined ? '' : JSON.stringify(body),
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * A valid edit of user 1, from which the cases below change one or two members. The empty
 * `Password` means that the current one is kept.
 */
const ASHA = { id: '1', Name: 'Asha V', Email: 'asha.v@example.com', ccode: '+91', phone: '9876543210', Password: '' };
/**
 * Looks the user up afresh at each call, so it sees the record as it is after an edit or a reset.
 */
const user = (id: number) => backend.store().users.get(id);

describe('pages', () => {
  it('answers a body-less call with the seed pages, one holding markup that must not run', async () => {
    const r = await call('pages');
    expect(r.status).toBe(true);
    const pages = r.pages_data as { id: number; title: string; status: string; description: string }[];
    expect(pages.map((p) => p.title)).toEqual(['About Us', 'Privacy Policy', 'Terms & Conditions']);
    // The markup has to reach the caller in the reply as it is, so that whatever shows the pages
    // is tried against it.
    expect(pages.some((p) => p.description.includes('<script>') && p.description.includes('onerror'))).toBe(true);
  });
});

describe('edit_profile', () => {
  it('changes name and e-mail and answers without password or hash', async () => {
    const hashBefore = user(1)!.passwordHash;
    const r = await call('edit_profile', ASHA);
    expect(r).toMatchObject({ status: true, user_data: { id: 1, name: 'Asha V', email: 'asha.v@example.com', phone: '9876543210', country_code: '+91' } });
    // Matches in any letter case and anywhere in the reply, so a member such as `passwordHash`
    // would fail it too.
    expect(JSON.stringify(r)).not.toMatch(/password|Hash/i);
    expect(user(1)!.passwordHash).toBe(hashBefore);
  });

  it('stores a typed password salted and hashed', async () => {
    await call('edit_profile', { ...ASHA, Password: 'new-secret' });
    const hash = user(1)!.passwordHash;
    expect(hash).not.toContain('new-secret');
    // The hash is salted, so it cannot be compared with a fixed text; it is checked by verifying
    // the new password and then the old one.
    expect(await verifyPassword('new-secret', hash)).toBe(true);
    expect(await verifyPassword('asha1234', hash)).toBe(false);
  });

  // Each spelling names the number already on the account: "+091" and "+0091" both reduce to
  // "+91", and the leading 0 of the phone is dropped. The stored form must stay the short one.
  it.each([
    ['a dialling code with a leading zero', { ccode: '+091' }],
    ['a dialling code with two', { ccode: '+0091' }],
    ['the national trunk prefix', { phone: '09876543210' }],
  ])('takes the account\'s own number written with %s', async (_n, over) => {
    const r = await call('edit_profile', { ...ASHA, ...over });
    expect(r).toMatchObject({ status: true, user_data: { phone: '9876543210', country_code: '+91' } });
    expect(user(1)).toMatchObject({ name: 'Asha V', phone: '9876543210', country_code: '+91' });
  });

  // A profile edit cannot move an account to another number, whether that number is free or taken.
  // A missing `Password` is refused although an empty one is accepted, and the id must be a whole
  // number.
  it.each([
    ['another number', { ...ASHA, phone: '2025550143' }],
    ['another country code', { ...ASHA, ccode: '+1' }],
    ['the other account\'s number', { ...ASHA, ccode: '+1', phone: '2025550143' }],
    ['an unknown user', { ...ASHA, id: '99' }],
    ['a blank name', { ...ASHA, Name: '   ' }],
    ['a bad e-mail', { ...ASHA, Email: 'asha' }],
    ['a missing key', { id: '1', Name: 'A', Email: 'a@b.co', ccode: '+91', phone: '9876543210' }],
    ['a number as the id', { ...ASHA, id: 1.5 }],
  ])('refuses %s and stores nothing', async (_n, body) => {
    // All accounts are compared, not just the edited one. The values are spread into an array
    // because JSON writes a Map as {}.
    const before = JSON.stringify([...backend.store().users.values()]);
    const r = await call('edit_profile', body);
    expect(r.status).toBe(false);
    expect(typeof r.message).toBe('string');
    expect(JSON.stringify([...backend.store().users.values()])).toBe(before);
  });
});

describe('notification and refer_data', () => {
  it.each([
    [1, ['1024', '1019']],
    [2, ['2003']],
  ])('user %i gets only their own notifications', async (uid, orders) => {
    const r = await call('notification', { uid: String(uid) });
    expect(r.status).toBe(true);
    // The order counts as well: user 1 gets 1024 before 1019.
    expect((r.notification as { order_id: string }[]).map((n) => n.order_id)).toEqual(orders);
  });

  it('gives each user their own referral code with the seed credits', async () => {
    for (const [uid, code] of [['1', 'VEL1001'], ['2', 'VEL1002']]) {
      const r = await call('refer_data', { uid });
      // Compares the whole reply, so an extra member would fail; the credits are text, not
      // numbers.
      expect(r).toEqual({ status: true, message: 'Refer data', credit: { signup_credit: '50', refer_credit: '25' }, refer_data: { referral_code: code } });
    }
  });

  // Three bodies are tried on each route: an id with no account, an id that is not a number, and
  // no id at all.
  it.each(['notification', 'refer_data', 'delete_customer'])('%s refuses an unknown user and a bad body', async (path) => {
    expect((await call(path, { uid: '99' })).status).toBe(false);
    expect((await call(path, { uid: 'x' })).status).toBe(false);
    expect((await call(path, {})).status).toBe(false);
    // Matters most for `delete_customer`: a refused deletion must leave both accounts in place.
    expect(backend.store().users.size).toBe(2);
  });
});

describe('delete_customer', () => {
  // Puts data of user 2 in many parts of the store next to data of user 1, deletes user 2, then
  // checks that only user 1's remains. The last part signs up again with the freed number.
  it('leaves nothing of the user and the number can sign up again', async () => {
    // This reference is used before and after the deletion, so the deletion has to change the
    // store in place.
    const store = backend.store();
    const { files } = uploads(store);
    const leosPet = store.pets.get(2)![0];
    const photo = { type: 'image/png', size: 3 };
    // The key starts with the pet's id, while `owner` tells whose photo it is.
    files.set(`${leosPet.id}-7.png`, { ...photo, owner: 2 });
    files.set('1-8.png', { ...photo, owner: 1 });
    // Asking for a forgotten password leaves a sent code under dialling code and phone, joined by
    // "|".
    await call('check_customer', { email: '', ccode: '+1', phone: '2025550143', signup: 0, forgot: 1 });
    store.favourites.set(2, new Set([1]));
    expect(store.sentCodes.has('+1|2025550143')).toBe(true);
    // A wrong password leaves a guess record under the same number with "|password" added.
    await call('login', { ccode: '+1', phone: '2025550143', password: 'wrong' });
    expect(store.guesses.has('+1|2025550143|password')).toBe(true);
    const cart = { uid: '2', pro_qty_type: 1, sitter_id: '101', prod_id: '1', pro_qty: 1, mode: '1' };
    // Both users fill a cart with the same sitter. Carts are keyed by user and sitter, so only
    // "1|101" may be left afterwards.
    expect((await call('cart_detail', cart)).Result).toBe(true);
    expect((await call('cart_detail', { ...cart, uid: '1' })).Result).toBe(true);
    // A function, so that the list is read again after the deletion even if it was replaced by a
    // new one.
    const messages = () => chatSection(store).messages;
    expect(messages().some((m) => m.from === 2 || m.to === 2)).toBe(true);
    // Taken before the deletion, to show later that user 1 lost no message.
    const ashasMessages = messages().filter((m) => m.from === 1 || m.to === 1).length;

    expect(await call('delete_customer', { uid: '2' })).toEqual({ status: true, message: 'Account deleted successfully' });
    expect(store.users.has(2)).toBe(false);
    expect(store.pets.has(2)).toBe(false);
    expect(store.favourites.has(2)).toBe(false);
    expect(store.notifications.has(2)).toBe(false);
    expect(store.sentCodes.has('+1|2025550143')).toBe(false);
    expect([...files.keys()]).toEqual(['1-8.png']);
    expect(store.guesses.has('+1|2025550143|password')).toBe(false);
    expect([...cartsIfAny(store)!.keys()]).toEqual(['1|101']);
    expect(messages().some((m) => m.from === 2 || m.to === 2)).toBe(false);
    expect(messages().filter((m) => m.from === 1 || m.to === 1)).toHaveLength(ashasMessages);
    // The other account is untouched.
    expect(store.users.has(1)).toBe(true);
    // These counts are the seed's own for user 1, which nothing above has changed.
    expect(store.pets.get(1)).toHaveLength(2);
    expect(store.favourites.get(1)?.size).toBe(3);
    expect((await call('notification', { uid: '1' })).notification).toHaveLength(2);

    const sign = { email: '', ccode: '+1', phone: '2025550143', signup: 1, forgot: 0 };
    // A true `phone_check` shows that the number is free again. The steps then follow the sign-up
    // order: check the number, confirm the code, add the account, log in.
    expect((await call('check_customer', sign)).phone_check).toBe(true);
    expect((await call('signupotp', { ccode: '+1', phone: '2025550143', otp: '424242' })).status).toBe(true);
    const added = await call('add_customer', { Name: 'Leo Again', Email: 'leo2@example.com', ccode: '+1', phone: '2025550143', Password: 'pw-again', rcode: '' });
    expect(added.status).toBe(true);
    expect((await call('login', { ccode: '+1', phone: '2025550143', password: 'pw-again' })).result).toBe(true);
  });

  it('a second deletion of the same account is refused', async () => {
    await call('delete_customer', { uid: '2' });
    expect(await call('delete_customer', { uid: '2' })).toMatchObject({ status: false });
  });

  it('every typed member of the store is emptied by an eraser or holds no one user\'s data', () => {
    // A store member counts as covered when an eraser names it or it is listed as shared. A new
    // member in neither list fails this test, and comparing with an empty array shows its name.
    const covered = new Set([...USER_DATA_ERASERS.flatMap((e) => e.covers), ...SHARED_MEMBERS]);
    expect(Object.keys(createStore()).filter((k) => !covered.has(k))).toEqual([]);
  });
});
