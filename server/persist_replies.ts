import type { FastifyInstance, FastifyRequest } from 'fastify';
import { failure, specOf } from './validate';
import type { Snapshots } from './persist';

// When a change reaches the disk: a reply that tells of a change is held until the state it
// leaves is on disk. Replies that change nothing the caller relies on (reads, refusals,
// assets) go out at once; whatever they did change is written within SAVE_EVERY_MS.

/** Every change, whoever waits for it, is on disk within this time. */
export const SAVE_EVERY_MS = 1000;

/** Calls that only read: their replies never wait for a write. */
const READ_CALLS = new Set([
  'home', 'search', 'service_sitter', 'get_sitter', 'map_sitter', 'pet_detail', 'add_pet_detail', 'pages',
  'payment_detail', 'user_cart_data', 'order_data', 'order_detail', 'notification', 'refer_data', 'address_list',
  'wallet_data', 'store_list', 'sub_category_list', 'sub_product_list', 'product_search', 'product_detail',
  'coupon_list', 'checkout_data', 'order_list', 'product_order_detail', 'story_data',
].map((c) => `/api/${c}`).concat(['/chat_api/all_chat', '/chat_api/chat_data']));

/** Paths whose GETs can change something (payment endings, approvals). */
const CHANGING_GETS = ['/api/', '/hosted/', '/paypal/'];

const refusals = new WeakSet<FastifyRequest>();

function mayHaveChanged(req: FastifyRequest, statusCode: number): boolean {
  if (statusCode >= 400 || refusals.has(req)) return false;
  const path = req.url.split('?')[0];
  if (READ_CALLS.has(path)) return false;
  return req.method !== 'GET' || CHANGING_GETS.some((p) => path.startsWith(p));
}

/** A disk that refuses writes is said on the console (at most once a minute), logger or not. */
function reporter(): (e: unknown) => void {
  let last = 0;
  return (e) => {
    if (Date.now() - last < 60_000) return;
    last = Date.now();
    console.error(`Velmora could not save its data: ${(e as Error).message}`);
  };
}

export function saveBeforeReplies(app: FastifyInstance, snapshots: Snapshots): void {
  const report = reporter();
  app.addHook('preSerialization', async (req, _reply, payload) => {
    const member = specOf(req).member ?? 'status';
    if (payload && typeof payload === 'object' && (payload as Record<string, unknown>)[member] === false) refusals.add(req);
    return payload;
  });
  app.addHook('onSend', async (req, reply, payload) => {
    if (!mayHaveChanged(req, reply.statusCode)) return payload;
    try {
      await snapshots.commit();
      return payload;
    } catch (e) {
      report(e);
      // Done in memory but not on disk: not answered as done.
      void reply.code(500).header('content-type', 'application/json; charset=utf-8');
      return JSON.stringify(failure(specOf(req).member ?? 'status', 'The change could not be saved'));
    }
  });
  const timer = setInterval(() => void snapshots.commit().catch(report), SAVE_EVERY_MS).unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await snapshots.commit();
  });
}
