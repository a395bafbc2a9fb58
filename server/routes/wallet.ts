import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { RouteContext } from './context';
import { creditWallet, localDay, toCents, walletOf, type Store, type WalletRow } from '../store';
import { bodyOf, call, dateText, idText, LIMITS, text } from '../validate';
import { findPayment, positiveAmount } from './payments';
import { rememberPlacement, replayOf } from '../placements';

// The wallet's balance and movements, and top-ups credited against a recorded payment.

const UserBody = z.strictObject({ uid: idText() });
const AddWalletBody = z.strictObject({
  uid: idText(),
  amount: text(LIMITS.numeric),
  date: dateText(),
  payment_type: z.string().regex(/^\d{1,9}$/, 'must be a gateway id'),
});

/** Newest first: by day, then by the order they were made. */
function newestFirst(a: WalletRow, b: WalletRow): number {
  return a.date === b.date ? b.id - a.id : a.date < b.date ? 1 : -1;
}

export function walletData(store: Store, uid: number) {
  const w = walletOf(store, uid);
  return {
    message: 'Wallet data',
    status: true,
    total_amount: w.balance,
    wallet_data: [...w.history].sort(newestFirst).map((r) => ({
      id: r.id,
      customer_id: String(uid),
      amount: r.amount,
      date: r.date,
      payment_type: r.paymentType ?? '',
      status: r.kind === 'credit' ? '1' : '0',
    })),
  };
}

export function registerWalletRoutes(app: FastifyInstance, ctx: RouteContext): void {
  call(app, 'POST', 'wallet_data', { body: UserBody, example: { uid: '1' } }, async (req, reply) => {
    const b = bodyOf(UserBody, req, reply);
    if (!b) return reply;
    const uid = Number(b.uid);
    if (!ctx.store().users.has(uid)) return { status: false, message: 'User not found' };
    return walletData(ctx.store(), uid);
  });

  call(
    app,
    'POST',
    'add_wallet',
    { body: AddWalletBody, example: { uid: '1', amount: '150', date: '2025-03-05', payment_type: '3' } },
    async (req, reply) => {
      const b = bodyOf(AddWalletBody, req, reply);
      if (!b) return reply;
      const store = ctx.store();
      const uid = Number(b.uid);
      if (!store.users.has(uid)) return { status: false, message: 'User not found' };
      const amount = positiveAmount(b.amount);
      if (amount === undefined) return { status: false, message: 'The amount must be a number above zero.' };
      // The request names no payment: only an unused one of this user, gateway and amount credits the wallet.
      const payment = findPayment(store, uid, toCents(amount), Number(b.payment_type));
      if (!payment) {
        // A top-up sent again because its reply was lost gets the same reply and credits nothing more.
        return replayOf(store, 'add_wallet', uid, b) ?? { status: false, message: 'No payment was received for this top-up' };
      }
      payment.isUsed = true;
      // The day is the backend's own, whatever the body says.
      const row = creditWallet(store, uid, amount, 'Wallet top-up', localDay(new Date()));
      row.paymentType = b.payment_type;
      const accepted = { status: true, message: 'Amount added to your wallet' };
      rememberPlacement(store, 'add_wallet', uid, b, accepted, ctx.settings.limits.placementReplies);
      return accepted;
    },
  );
}
