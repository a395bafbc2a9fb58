import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { RouteContext } from './context';
import type { Store } from '../store';
import { LIMITS, bodyOf, call, emailText, idText, nameText, text } from '../validate';
import { hashPassword } from '../security';
import { normalisePhone, phoneKey } from '../phone';
import { numberFields, publicUser } from './auth';
import { eraseUser } from '../user_data';
import { REFER_CREDIT, SEED_PAGES, type NotificationRecord } from '../seed/account';
import type { UserRecord } from '../seed/users';

// "pages" is sent with no body at all: nothing but an empty object is taken.
const PagesBody = z.strictObject({});
const UidBody = z.strictObject({ uid: idText() });
const EditBody = z.strictObject({
  id: idText(),
  Name: nameText(),
  Email: emailText(),
  ...numberFields,
  // Empty keeps the password.
  Password: text(LIMITS.password),
});
const ASHA_EDIT = { id: '1', Name: 'Asha Verma', Email: 'asha@example.com', ccode: '+91', phone: '9876543210', Password: '' };

function userOf(store: Store, id: string): UserRecord | undefined {
  return store.users.get(Number(id));
}

/** The account as the edit reply gives it, in the sign-in reply's form. */
function editedUser(u: UserRecord) {
  const { favorite_sitter: _f, tot_balance: _t, ...data } = publicUser(u);
  void _f;
  void _t;
  return data;
}

/** Adds a row to a user's notification list (newest first); other modules call it. */
export function addNotification(store: Store, uid: number, row: NotificationRecord): void {
  store.notifications.set(uid, [row, ...(store.notifications.get(uid) ?? [])]);
}

const NO_USER = { status: false, message: 'User not found' };

export function registerAccountRoutes(app: FastifyInstance, ctx: RouteContext): void {
  call(app, 'POST', 'pages', { body: PagesBody, example: {} }, async (req, reply) => {
    if (!bodyOf(PagesBody, req, reply)) return reply;
    return { status: true, message: 'Pages', pages_data: SEED_PAGES };
  });

  call(app, 'POST', 'edit_profile', { body: EditBody, example: ASHA_EDIT }, async (req, reply) => {
    const b = bodyOf(EditBody, req, reply);
    if (!b) return reply;
    const user = userOf(ctx.store(), b.id);
    if (!user) return NO_USER;
    // An edit never moves an account onto another number; both sides in one form ("+091"/"09876…" is the same number).
    if (phoneKey(normalisePhone(b.ccode, b.phone)) !== phoneKey(normalisePhone(user.country_code, user.phone))) {
      return { status: false, message: 'The mobile number cannot be changed' };
    }
    // Hash first, then change everything at once: the account is never half edited.
    const passwordHash = b.Password !== '' ? await hashPassword(b.Password) : user.passwordHash;
    user.name = b.Name.trim();
    user.email = b.Email;
    user.passwordHash = passwordHash;
    return { status: true, message: 'Profile updated successfully', user_data: editedUser(user) };
  });

  // The second demo account, so the other calls' examples keep theirs.
  call(app, 'POST', 'delete_customer', { body: UidBody, example: { uid: '2' } }, async (req, reply) => {
    const b = bodyOf(UidBody, req, reply);
    if (!b) return reply;
    const store = ctx.store();
    const user = userOf(store, b.uid);
    if (!user) return NO_USER;
    eraseUser(store, user);
    return { status: true, message: 'Account deleted successfully' };
  });

  call(app, 'POST', 'notification', { body: UidBody, example: { uid: '1' } }, async (req, reply) => {
    const b = bodyOf(UidBody, req, reply);
    if (!b) return reply;
    const store = ctx.store();
    const user = userOf(store, b.uid);
    if (!user) return { ...NO_USER, notification: [] };
    return { status: true, message: 'Notifications', notification: store.notifications.get(user.id) ?? [] };
  });

  call(app, 'POST', 'refer_data', { body: UidBody, example: { uid: '1' } }, async (req, reply) => {
    const b = bodyOf(UidBody, req, reply);
    if (!b) return reply;
    const user = userOf(ctx.store(), b.uid);
    if (!user) return NO_USER;
    return { status: true, message: 'Refer data', credit: REFER_CREDIT, refer_data: { referral_code: user.referral_code } };
  });
}
