import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { RouteContext } from './context';
import type { Store } from '../store';
import { bodyOf, idText } from '../validate';
import { hashPassword } from '../security';
import { publicUser } from './auth';
import { eraseUser } from '../user_data';
import { REFER_CREDIT, SEED_PAGES, type NotificationRecord } from '../seed/account';
import type { UserRecord } from '../seed/users';

const UidBody = z.object({ uid: idText() });
const EditBody = z.object({
  id: idText(),
  Name: z.string().max(60, 'is too long').refine((v) => v.trim() !== '', 'is required'),
  Email: z.email('must be an e-mail address').max(100, 'is too long'),
  ccode: z.string().max(5, 'is too long'),
  phone: z.string().max(15, 'is too long'),
  Password: z.string().max(100, 'is too long'),
});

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
  app.post('/api/pages', async () => ({ status: true, message: 'Pages', pages_data: SEED_PAGES }));

  app.post('/api/edit_profile', async (req, reply) => {
    const b = bodyOf(EditBody, req, reply);
    if (!b) return reply;
    const user = userOf(ctx.store(), b.id);
    if (!user) return NO_USER;
    // An edit never moves an account onto another number.
    if (b.ccode !== user.country_code || b.phone !== user.phone) {
      return { status: false, message: 'The mobile number cannot be changed' };
    }
    user.name = b.Name.trim();
    user.email = b.Email;
    if (b.Password !== '') user.passwordHash = await hashPassword(b.Password);
    return { status: true, message: 'Profile updated successfully', user_data: editedUser(user) };
  });

  app.post('/api/delete_customer', async (req, reply) => {
    const b = bodyOf(UidBody, req, reply);
    if (!b) return reply;
    const store = ctx.store();
    const user = userOf(store, b.uid);
    if (!user) return NO_USER;
    eraseUser(store, user);
    return { status: true, message: 'Account deleted successfully' };
  });

  app.post('/api/notification', async (req, reply) => {
    const b = bodyOf(UidBody, req, reply);
    if (!b) return reply;
    const store = ctx.store();
    const user = userOf(store, b.uid);
    if (!user) return { ...NO_USER, notification: [] };
    return { status: true, message: 'Notifications', notification: store.notifications.get(user.id) ?? [] };
  });

  app.post('/api/refer_data', async (req, reply) => {
    const b = bodyOf(UidBody, req, reply);
    if (!b) return reply;
    const user = userOf(ctx.store(), b.uid);
    if (!user) return NO_USER;
    return { status: true, message: 'Refer data', credit: REFER_CREDIT, refer_data: { referral_code: user.referral_code } };
  });
}
