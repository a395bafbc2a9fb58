/*
 * Drives QuantityQueue against a fake cart service that holds each request open until the test
 * answers it, so the order of sends, the failures and the read-back can be checked step by step.
 * Taps enter through enqueue, the fake records what reaches it in sent, and reply ends the oldest
 * open request and lets the queue run on to its next one. The map behind whenQueueIdle is shared
 * by the tests, so each one answers requests until its queues are drained.
 */
import { describe, expect, it } from 'vitest';
import { QuantityQueue, whenQueueIdle, type CartService, type QueueTarget } from './quantity_queue';
import { CartCallError } from './cart_shop_controller';

type Sent = { mode: string; qty: number; type: number };

/** A cart service whose replies the test releases one by one; the busy rule is the real one's. */
function fakeCart(cartQty = () => 0) {
  const sent: Sent[] = [];
  const pending: { resolve: (r: string | undefined) => void; reject: (e: unknown) => void }[] = [];
  const waiters: (() => void)[] = [];
  const svc: CartService & { sent: Sent[] } = {
    sent,
    isBusy: false,
    whenIdle: () => (svc.isBusy ? new Promise<void>((r) => waiters.push(r)) : Promise.resolve()),
    cartShopApi: async (mode, qty, type) => {
      // A call made while busy is not recorded and gives undefined, which the queue counts as a
      // failed change; a queue that skipped the wait would therefore miss entries in sent.
      if (svc.isBusy) return undefined;
      svc.isBusy = true;
      sent.push({ mode, qty, type });
      try {
        return await new Promise<string | undefined>((resolve, reject) => pending.push({ resolve, reject }));
      } finally {
        svc.isBusy = false;
        // splice(0) empties the list as it wakes everyone, and isBusy is already false by then;
        // the first woken caller takes the service and the others wait again.
        waiters.splice(0).forEach((w) => w());
      }
    },
  };
  // A quantity of 0 gives an empty cart_list, not a line with 0; the numeric id 7 matches
  // productId '7' because the read compares it as a string.
  const cart = (q: number) =>
    JSON.stringify({ ResponseCode: 200, Result: true, message: '', tot_price: 0, cart_list: q ? [{ id: 7, product_image: '', product_name: 'P', price: 1, offer_price: 1, pro_type: '', pro_qty: q }] : [] });
  // Ten microtask turns let the queue's chained awaits run from one reply to the next send without
  // timers.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return {
    svc,
    /** Answers the request in flight. */
    async reply(outcome: 'ok' | 'refused' | 'error' = 'ok') {
      await settle();
      const p = pending.shift();
      if (!p) throw new Error('no request in flight');
      if (outcome === 'error') p.reject(new CartCallError('misfit'));
      else p.resolve(outcome === 'ok' ? cart(cartQty()) : undefined);
      await settle();
    },
    inFlight: () => pending.length,
    settle,
  };
}

const target = { productId: '7', storeId: '101', uid: '1' };

// The tests below send a burst at once; when the page's frame is painted is the test's own subject.
const at = (go: () => void) => go();
/**
 * With the service free, the first request is sent inside the first enqueue, before that call
 * returns.
 */
const queueOf = (svc: CartService, t: QueueTarget, onReadBack: (n: number) => void) => new QuantityQueue(svc, t, onReadBack, at);

describe('the quantity queue', () => {
  it('sends plus, plus, minus from 2 as (2, 1), (3, 1), (4, 2), each after the reply before', async () => {
    const f = fakeCart();
    const q = queueOf(f.svc, target, () => {});
    q.enqueue(2, 1);
    q.enqueue(3, 1);
    q.enqueue(4, 2);
    await f.settle();
    expect(f.svc.sent).toEqual([{ mode: '1', qty: 2, type: 1 }]);
    expect(f.inFlight()).toBe(1);
    await f.reply();
    expect(f.svc.sent.length).toBe(2);
    await f.reply();
    await f.reply();
    expect(f.svc.sent.map((s) => [s.qty, s.type])).toEqual([[2, 1], [3, 1], [4, 2]]);
    expect(q.pending).toBe(0);
  });

  it('waits for another caller\'s call to end and loses none of the taps meanwhile', async () => {
    const f = fakeCart();
    // A store-page read in flight when the taps come.
    const read = f.svc.cartShopApi('0', 0, 0, '', '101', '1');
    const q = queueOf(f.svc, target, () => {});
    q.enqueue(0, 1);
    q.enqueue(1, 1);
    await f.settle();
    // The first tap has left the queue but is parked until the service is free, so only the read
    // was sent.
    expect(f.svc.sent.map((s) => s.mode)).toEqual(['0']);
    await f.reply();
    await read;
    await f.reply();
    await f.reply();
    expect(f.svc.sent.map((s) => [s.mode, s.qty])).toEqual([['0', 0], ['1', 0], ['1', 1]]);
  });

  it('two queues (a closed page\'s and a new one) take turns on the one service', async () => {
    const f = fakeCart();
    const a = queueOf(f.svc, target, () => {});
    const b = queueOf(f.svc, { ...target, productId: '8' }, () => {});
    a.enqueue(0, 1);
    b.enqueue(5, 2);
    a.enqueue(1, 1);
    for (let i = 0; i < 3; i++) await f.reply();
    expect(f.svc.sent.map((s) => s.qty).sort()).toEqual([0, 1, 5]);
    expect(f.inFlight()).toBe(0);
  });

  it.each(['refused', 'error'] as const)('after a %s item, sets the quantity from a fresh cart read once drained', async (outcome) => {
    let stored = 1;
    const f = fakeCart(() => stored);
    const seen: number[] = [];
    const q = queueOf(f.svc, target, (n) => seen.push(n));
    q.enqueue(1, 1);
    q.enqueue(2, 1);
    await f.reply(outcome); // the backend kept 1
    // The cart is built when a reply is released, so the later read carries 2 and not the 1 kept
    // after the first item.
    stored = 2;
    await f.reply('ok');
    // The first item's failure is remembered until the list is empty, so the second change goes
    // out before the read.
    expect(f.svc.sent.at(-1)?.mode).toBe('0');
    await f.reply('ok');
    expect(seen).toEqual([2]);
  });

  it('a tap during the read-back wins over the read', async () => {
    const f = fakeCart(() => 3);
    const seen: number[] = [];
    const q = queueOf(f.svc, target, (n) => seen.push(n));
    q.enqueue(1, 1);
    await f.reply('refused');
    expect(f.svc.sent.at(-1)?.mode).toBe('0');
    q.enqueue(1, 1);
    await f.reply('ok');
    // The second tap raised the tap count from 1 to 2 during the read, so the 3 it returned is
    // dropped and the loop sends the waiting item.
    expect(seen).toEqual([]);
    await f.reply('ok');
    expect(f.svc.sent.map((s) => s.mode)).toEqual(['1', '0', '1']);
    expect(seen).toEqual([]);
  });

  it('a read-back of a cart without the line gives 0', async () => {
    const f = fakeCart(() => 0);
    const seen: number[] = [];
    const q = queueOf(f.svc, target, (n) => seen.push(n));
    q.enqueue(0, 1);
    await f.reply('error');
    await f.reply('ok');
    expect(seen).toEqual([0]);
  });

  it('sends a burst once the tap\'s frame is painted, counting as working from the first tap; sendNow sends at once', async () => {
    const f = fakeCart();
    const frames: (() => void)[] = [];
    const q = new QuantityQueue(f.svc, target, () => {}, (go) => frames.push(go));
    q.enqueue(0, 1);
    q.enqueue(1, 1);
    await f.settle();
    expect(f.svc.sent).toEqual([]);
    expect(whenQueueIdle(target)).toBeDefined();
    // Only the first enqueue asked for a frame, so this one callback starts the whole burst; the 1
    // still waits for the reply to the 0.
    frames[0]();
    await f.settle();
    expect(f.svc.sent.map((s) => s.qty)).toEqual([0]);
    await f.reply();
    await f.reply();
    expect(whenQueueIdle(target)).toBeUndefined();

    // A page leaving at once: the waiting burst goes out before the page's own next call.
    const other = { ...target, productId: '9' };
    const r = new QuantityQueue(f.svc, other, () => {}, (go) => frames.push(go));
    r.enqueue(4, 2);
    r.sendNow();
    // sendNow reaches the service without an await in between, so the page's next call already
    // finds it busy.
    expect(f.svc.isBusy).toBe(true);
    expect(f.svc.sent.at(-1)).toEqual({ mode: '1', qty: 4, type: 2 });
    // The frame's own turn later sends nothing more.
    frames[1]();
    await f.reply();
    expect(f.svc.sent).toHaveLength(3);
    expect(whenQueueIdle(other)).toBeUndefined();
  });
});
