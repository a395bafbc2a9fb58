/*
 * Checks how the two wallet controllers turn backend replies into fields, return values and
 * messages. Each test describes a reply as data, hands it to `answer`, which installs the msw
 * handler and records the request bodies, and then calls a controller of its own. Messages are
 * shared state and are cleared before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ConfigVel } from '../Api/config';
import { FIXED_TEXT, UNREACHABLE_TEXT } from '../Api/http';
import { clearMessages, currentMessages } from '../platform/messages';
import { WalletDetailController } from './wallet_detail_controller';
import { AddWalletController } from './add_wallet_controller';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(() => clearMessages());

/**
 * 'unreachable' stands for a network error, where there is neither a status nor a body.
 */
type Reply = { status: number; body: string } | 'unreachable';
const ok = (body: unknown): Reply => ({ status: 200, body: JSON.stringify(body) });
const shown = () => currentMessages().map((m) => [m.kind, m.text]);

/**
 * `seen` receives the request bodies and `wait`, if given, holds the reply back until it resolves.
 */
function answer(path: string, reply: Reply, seen: string[] = [], wait?: Promise<void>): void {
  server.use(
    http.post(`${ConfigVel.baseUrl}${path}`, async ({ request }) => {
      // Recorded before the wait, so a request that is still held already counts.
      seen.push(await request.text());
      await wait;
      return reply === 'unreachable' ? HttpResponse.error() : new HttpResponse(reply.body, { status: reply.status });
    }),
  );
}

const ROW = { id: 1, customer_id: '1', amount: 50, date: '2025-03-01', payment_type: '3', status: '1' };
const WALLET = { message: 'Wallet data', status: true, total_amount: 200, wallet_data: [ROW] };

describe('wallet_data', () => {
  // The message form depends on the failure: another HTTP status uses the snack bar, while a
  // refusal or an unreachable backend uses a toast. A row that does not fit shows nothing.
  it.each([
    ['200, status true', ok(WALLET), true, []],
    ['200, status false', ok({ status: false, message: 'User not found' }), false, [['toast', 'User not found']]],
    ['500', { status: 500, body: '{}' }, false, [['snackBar', FIXED_TEXT]]],
    ['a row without a readable date', ok({ ...WALLET, wallet_data: [{ ...ROW, date: 'yesterday' }] }), false, []],
    ['a row without a numeric amount', ok({ ...WALLET, wallet_data: [{ ...ROW, amount: '50' }] }), false, []],
    ['unreachable', 'unreachable' as const, false, [['toast', UNREACHABLE_TEXT]]],
  ] as const)('%s', async (_n, reply, isLoaded, messages) => {
    const seen: string[] = [];
    answer('wallet_data', reply, seen);
    const c = new WalletDetailController();
    await c.walletDetailApi('1');
    expect(seen).toEqual(['{"uid":"1"}']);
    expect(c.isLoaded).toBe(isLoaded);
    expect(c.walletDetailModel).toEqual(isLoaded ? WALLET : undefined);
    expect(shown()).toEqual(messages);
  });

  it('a failed reload keeps the balance it had', async () => {
    const c = new WalletDetailController();
    answer('wallet_data', ok(WALLET));
    await c.walletDetailApi('1');
    answer('wallet_data', { status: 500, body: '' });
    await c.walletDetailApi('1');
    // The second reply was a 500, yet the flag and the 200 of the first load remain.
    expect([c.isLoaded, c.walletDetailModel?.total_amount]).toEqual([true, 200]);
  });
});

describe('add_wallet', () => {
  // `hasText` tells whether the reply's raw text is returned. A refusal returns it too, although
  // the model stays undefined.
  it.each([
    ['true', ok({ status: true, message: 'Amount added' }), true, [['toast', 'Amount added']]],
    ['refused', ok({ status: false, message: 'No payment' }), true, [['toast', 'No payment']]],
    ['500', { status: 500, body: 'oops' }, false, [['toast', FIXED_TEXT]]],
    ['unreachable', 'unreachable' as const, false, [['toast', UNREACHABLE_TEXT]]],
  ] as const)('%s', async (_n, reply, hasText, messages) => {
    const seen: string[] = [];
    answer('add_wallet', reply, seen);
    const c = new AddWalletController();
    const text = await c.addWalletApi('150', '2025-04-02', '3', '1');
    expect(seen).toEqual(['{"uid":"1","amount":"150","date":"2025-04-02","payment_type":"3"}']);
    // The comparison with 'unreachable' also narrows the type, so that `body` can be read.
    expect(text).toBe(hasText && reply !== 'unreachable' ? reply.body : undefined);
    // The row named 'true' is the only one whose reply is kept as the model.
    expect(c.addWalletModel).toEqual(_n === 'true' ? { status: true, message: 'Amount added' } : undefined);
    expect(shown()).toEqual(messages);
  });

  it('a second call while one is on its way sends nothing; the next one after it does', async () => {
    let release!: () => void;
    const seen: string[] = [];
    answer('add_wallet', ok({ status: true, message: 'Amount added' }), seen, new Promise((r) => (release = r)));
    const c = new AddWalletController();
    const first = c.addWalletApi('150', '2025-04-02', '3', '1');
    // Can be awaited before `release` because the refused call returns without waiting for the
    // first.
    expect(await c.addWalletApi('150', '2025-04-02', '3', '1')).toBeUndefined();
    release();
    await first;
    expect(seen).toHaveLength(1);
    // The promise behind the handler is already resolved, so this reply is not held, and `seen`
    // grows from 1 to 2.
    await c.addWalletApi('150', '2025-04-02', '3', '1');
    expect(seen).toHaveLength(2);
  });
});
