// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type Backend } from '../app';
import { completedPayments, recordPayment } from './payments';
import { localDay } from '../store';

/**
 * One server serves the whole file; the reset before each test is what keeps payments and balances
 * from leaking into the next.
 */
let backend: Backend;
beforeAll(async () => {
  // The tests call only API routes, so the front-end folder need not exist.
  backend = await buildServer({ distDir: '/nonexistent' });
});
afterAll(async () => {
  await backend.app.close();
});
beforeEach(() => backend.reset());

const post = async (path: string, body: unknown) => (await backend.app.inject({ method: 'POST', url: `/api/${path}`, payload: body as object })).json();
const STRIPE = 3;
/**
 * A top-up that matches a Stripe payment of 150 by user 1. A case overrides single fields, so its
 * outcome can be traced to that change.
 */
const topUp = (over: Record<string, string> = {}) => ({ uid: '1', amount: '150', date: '2025-04-02', payment_type: String(STRIPE), ...over });
const balanceOf = async (uid: string) => (await post('wallet_data', { uid })).total_amount as number;

describe('wallet_data', () => {
  it('the first demo account has credits and debits, newest first; the second an empty wallet', async () => {
    const r = await post('wallet_data', { uid: '1' });
    expect(r).toMatchObject({ status: true, total_amount: 200 });
    // Status '1' is a credit and '0' a debit, so the total is 150 + 100 + 50 - 60 - 40 = 200.
    expect(r.wallet_data.map((d: { date: string; status: string; amount: number }) => [d.date, d.status, d.amount])).toEqual([
      ['2025-03-08', '0', 40],
      ['2025-03-01', '1', 50],
      ['2025-02-10', '0', 60],
      ['2025-02-03', '1', 100],
      ['2025-01-12', '1', 150],
    ]);
    expect(r.wallet_data[0]).toEqual({ id: 5, customer_id: '1', amount: 40, date: '2025-03-08', payment_type: '', status: '0' });
    expect(await post('wallet_data', { uid: '2' })).toEqual({ message: 'Wallet data', status: true, total_amount: 0, wallet_data: [] });
  });

  it('an unknown user is refused', async () => {
    expect(await post('wallet_data', { uid: '999' })).toEqual({ status: false, message: 'User not found' });
  });
});

describe('add_wallet', () => {
  it('a top-up with no payment behind it credits nothing', async () => {
    const r = await post('add_wallet', topUp());
    expect(r).toEqual({ status: false, message: 'No payment was received for this top-up' });
    expect(await balanceOf('1')).toBe(200);
  });

  it('credits against the matching payment once: the same top-up sent twice gets the same reply and credits once', async () => {
    recordPayment(backend.store(), 1, STRIPE, 150);
    expect(await post('add_wallet', topUp())).toEqual({ status: true, message: 'Amount added to your wallet' });
    // The payment is already used by now, yet the repeat must be answered like the first call, so
    // a client that resends after a lost reply sees success.
    expect(await post('add_wallet', topUp())).toEqual({ status: true, message: 'Amount added to your wallet' });
    const r = await post('wallet_data', { uid: '1' });
    // 200 + 150 = 350; a second credit would have made it 500.
    expect(r.total_amount).toBe(350);
    // The row carries the backend's own day, not the body's.
    expect(r.wallet_data[0]).toMatchObject({ amount: 150, date: localDay(new Date()), payment_type: '3', status: '1' });
    // Three seeded credits plus this one, so the repeat added no row.
    expect(r.wallet_data.filter((row: { status: string }) => row.status === '1')).toHaveLength(4);
    expect(completedPayments(backend.store()).every((p) => p.isUsed)).toBe(true);
  });

  // The recorded payment belongs to user 1, Stripe and 150. Each case differs in one of these,
  // which shows that all three must match, the amount to the cent.
  it.each([
    ['another user', { uid: '2' }],
    ['another gateway', { payment_type: '4' }],
    ['another amount', { amount: '149.99' }],
  ])('a payment of %s does not pay for it, and stays unused', async (_n, over) => {
    recordPayment(backend.store(), 1, STRIPE, 150);
    expect(await post('add_wallet', topUp(over))).toMatchObject({ status: false });
    // The payment has to stay available for the top-up it really belongs to.
    expect(completedPayments(backend.store())[0].isUsed).toBe(false);
  });

  // In the two date cases user, gateway and amount all fit the recorded payment, so only the date
  // can cause the refusal. '2025-02-30' has the right form but is no calendar day.
  it.each([
    ['an unknown user', { uid: '999' }],
    ['a zero amount', { amount: '0' }],
    ['a negative amount', { amount: '-150' }],
    ['an amount that is no number', { amount: 'abc' }],
    ['a date with a time', { date: '2025-04-02 10:00:00' }],
    ['a day that does not exist', { date: '2025-02-30' }],
  ])('%s is refused and nothing is stored', async (_n, over) => {
    recordPayment(backend.store(), 1, STRIPE, 150);
    const r = await post('add_wallet', topUp(over));
    expect(r.status).toBe(false);
    expect(typeof r.message).toBe('string');
    expect(await balanceOf('1')).toBe(200);
    expect(completedPayments(backend.store())[0].isUsed).toBe(false);
  });

  // The blanks must not defeat the comparison: ' 25 ' matches the payment of 25, and 200 + 25
  // gives 225.
  it('an amount with blanks around it matches the payment as typed', async () => {
    recordPayment(backend.store(), 1, STRIPE, 25);
    expect(await post('add_wallet', topUp({ amount: ' 25 ' }))).toMatchObject({ status: true });
    expect(await balanceOf('1')).toBe(225);
  });
});
