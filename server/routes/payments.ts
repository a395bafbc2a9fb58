import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import type { RouteContext } from './context';
import { setGatewayNames } from './booking_orders';
import { cents, section, sectionIfAny, toCents, type Store } from '../store';
import { bodyOf, call, failure, idText, issueText, LIMITS, text } from '../validate';
import { gatewayCredentials, seedGateways, type GatewayCredentials, type GatewayRow } from '../seed/gateways';

// Gateways, their hosted pages, the stand-in checkout kit and PayPal REST, and the record
// of completed payments that the placements use up.

type Pending = { uid: number; gateway: number; amount: number; isDone: boolean; at?: number };
export type CompletedPayment = { id: number; uid: number; gateway: number; amount: number; isUsed: boolean };
type PaypalPayment = { id: string; total: number; returnUrl: string; cancelUrl: string; payerId?: string; state: 'created' | 'approved'; at?: number };

type PaymentsSection = {
  pending: Map<string, Pending>;
  completed: CompletedPayment[];
  nextId: number;
  /** Each token with the time it was issued. */
  paypalTokens: Map<string, number>;
  paypalPayments: Map<string, PaypalPayment>;
};

const PAYMENTS = 'payments';

function payments(store: Store): PaymentsSection {
  return section(store, PAYMENTS, () => ({
    pending: new Map(),
    completed: [],
    nextId: 1,
    paypalTokens: new Map(),
    paypalPayments: new Map(),
  }));
}

const sameAmount = (a: number, b: number) => toCents(a) === toCents(b);

/** Records a completed payment; the amount is kept to the cent. */
export function recordPayment(store: Store, uid: number, gateway: number, amount: number): CompletedPayment {
  const s = payments(store);
  const p = { id: s.nextId++, uid, gateway, amount: cents(amount), isUsed: false };
  s.completed.push(p);
  return p;
}

const matchesCents = (uid: number, amountCents: number, gateway?: number) => (c: CompletedPayment) =>
  !c.isUsed && c.uid === uid && toCents(c.amount) === amountCents && (gateway === undefined || c.gateway === gateway);

const paymentsSoFar = (store: Store) => sectionIfAny<PaymentsSection>(store, PAYMENTS);

/**
 * The user's oldest unused completed payment of exactly that many cents (and gateway, when given);
 * a look that changes nothing. A placement marks it used in the same step as it stores itself.
 */
export function findPayment(store: Store, uid: number, amountCents: number, gateway?: number): CompletedPayment | undefined {
  return paymentsSoFar(store)?.completed.find(matchesCents(uid, amountCents, gateway));
}

/** Whether the user has an unused completed payment of the amount (and gateway, when given). */
export function hasRecordedPayment(store: Store, uid: number, amount: number, gateway?: number): boolean {
  return findPayment(store, uid, toCents(amount), gateway) !== undefined;
}

/**
 * Finds an unused completed payment of the user for the amount (and gateway, when given)
 * and uses it up; false when there is none. Each payment pays for one placement only.
 */
export function takeRecordedPayment(store: Store, uid: number, amount: number, gateway?: number): boolean {
  const p = findPayment(store, uid, toCents(amount), gateway);
  if (!p) return false;
  p.isUsed = true;
  return true;
}

/** A deleted account's payments, made and pending, go with it. */
export function erasePaymentsOf(store: Store, uid: number): void {
  const s = payments(store);
  s.completed = s.completed.filter((c) => c.uid !== uid);
  for (const [t, p] of s.pending) if (p.uid === uid) s.pending.delete(t);
}

/** How long a started payment, a PayPal token (its "expires_in") and a PayPal payment stay usable. */
export const PENDING_TTL_MS = 60 * 60_000;
export const PAYPAL_TOKEN_TTL_MS = 32_400_000;
export const PAYPAL_PAYMENT_TTL_MS = 3 * 60 * 60_000;

/**
 * Lets expired payment starts, PayPal tokens and PayPal payments go, and the oldest of each past
 * `max`: each can be made freely by anyone. A finished payment lives on in `completed`.
 */
export function prunePayments(store: Store, max: number, now = Date.now()): void {
  const s = paymentsSoFar(store);
  if (!s) return;
  // Maps keep the order things were made in: the oldest come first.
  const prune = <V>(m: Map<string, V>, ttl: number, at: (v: V) => number | undefined) => {
    for (const [k, v] of m) {
      if (m.size <= max && (at(v) ?? now) + ttl > now) break;
      m.delete(k);
    }
  };
  prune(s.pending, PENDING_TTL_MS, (p) => p.at);
  prune(s.paypalTokens, PAYPAL_TOKEN_TTL_MS, (t) => t);
  prune(s.paypalPayments, PAYPAL_PAYMENT_TTL_MS, (p) => p.at);
}

export function completedPayments(store: Store): readonly CompletedPayment[] {
  return payments(store).completed;
}

const GATEWAY_ID: Record<string, number> = Object.fromEntries(seedGateways(gatewayCredentials()).map((g) => [g.name, g.id]));
const GATEWAY_NAME = new Map(Object.entries(GATEWAY_ID).map(([name, id]) => [String(id), name]));
// A booking's details name the gateway it was paid through.
setGatewayNames((_store, paymentType) => GATEWAY_NAME.get(paymentType));

const token = () => randomBytes(12).toString('hex');

/** A positive finite amount in whole cents (at most two decimals) in an amount text, or nothing. */
export function positiveAmount(text: string): number | undefined {
  // A fraction of a cent can be neither paid nor credited.
  if (!/^\s*\d+(\.\d{1,2})?\s*$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 && n <= 10_000_000 ? n : undefined;
}

const escapeHtml = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const HOSTED_CSP =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; form-action 'self'; frame-ancestors 'self'; base-uri 'none'";
// A real provider's page refuses every frame, the app's included.
const PROVIDER_CSP = HOSTED_CSP.replace("frame-ancestors 'self'", "frame-ancestors 'none'");

type Button = { text: string; href: string; kind: 'pay' | 'fail' | 'cancel' };

function htmlPage(reply: FastifyReply, title: string, lines: string[], buttons: Button[] = [], toast?: string, isProvider = false): FastifyReply {
  const body = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><link rel="stylesheet" href="/hosted/hosted.css"></head>
<body${toast ? ` data-toast="${escapeHtml(toast)}"` : ''}><main><h1>${escapeHtml(title)}</h1>
${lines.map((l, i) => `<p${i === 0 && buttons.length ? ' class="amount"' : ''}>${escapeHtml(l)}</p>`).join('')}
${buttons.length ? `<div class="actions">${buttons.map((b) => `<a data-go class="${b.kind}" href="${escapeHtml(b.href)}">${escapeHtml(b.text)}</a>`).join('')}</div>` : ''}
</main><script src="/hosted/hosted.js"></script></body></html>`;
  if (isProvider) reply.header('x-frame-options', 'DENY');
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', isProvider ? PROVIDER_CSP : HOSTED_CSP)
    .header('x-content-type-options', 'nosniff')
    .send(body);
}

const queryOf = (req: FastifyRequest) => (req.query ?? {}) as Record<string, string | undefined>;
const amountLine = (n: number) => `Amount ${n.toFixed(2)}`;

const GatewayBody = z.strictObject({ amount: text(LIMITS.numeric), uid: idText() });
const GATEWAY_EXAMPLE = { amount: '150.0', uid: '1' };
/** "payment_detail" takes no body; the app's empty one arrives as {}. */
const EmptyBody = z.strictObject({});

/** The five calls: the gateway, its reply member and where its hosted page lies. */
const CALLS = [
  { path: 'strip-payment', gateway: 'Stripe', member: 'StripeURL', page: 'stripe' },
  { path: 'paystack-payment', gateway: 'PayStack', member: 'PaystackURL', page: 'paystack' },
  { path: 'flutterwave-payment', gateway: 'FlutterWave', member: 'FlutterwaveURL', page: 'flutterwave' },
  { path: 'midtrans-payment', gateway: 'Midtrans', member: 'MidtransURL', page: 'midtrans' },
  { path: 'paypal-payment', gateway: 'Paypal', member: 'paypalURL', page: 'paypal' },
] as const;

/** Where each hosted page's buttons go (on the backend, `base`); the rules of the app expect exactly these. */
function buttonsFor(page: string, t: string, base: string): Button[] {
  return pageButtons(page, t).map((b) => ({ ...b, href: base + b.href }));
}

function pageButtons(page: string, t: string): Button[] {
  const q = `token=${t}`;
  switch (page) {
    case 'stripe':
      return [
        { text: 'Pay', href: `/hosted/stripe/success?${q}`, kind: 'pay' },
        { text: 'Fail', href: `/hosted/stripe/failed?${q}`, kind: 'fail' },
        { text: 'Cancel', href: `/hosted/stripe/cancel?${q}`, kind: 'cancel' },
      ];
    case 'paystack':
      return [
        { text: 'Pay', href: `/api/paystack-check?reference=${t}`, kind: 'pay' },
        { text: 'Fail', href: `/hosted/paystack/failed?${q}`, kind: 'fail' },
        { text: 'Cancel', href: `/hosted/paystack/cancelled?${q}`, kind: 'cancel' },
      ];
    case 'flutterwave':
      return [
        { text: 'Pay', href: `/api/flutterwave-check?status=successful&tx_ref=${t}&transaction_id=${parseInt(t.slice(0, 6), 16)}`, kind: 'pay' },
        { text: 'Fail', href: `/api/flutterwave-check?status=failed&tx_ref=${t}`, kind: 'fail' },
        { text: 'Cancel', href: `/api/flutterwave-check?status=cancelled&tx_ref=${t}`, kind: 'cancel' },
      ];
    case 'midtrans':
      return [
        { text: 'Pay', href: `/api/midtrans-success?order_id=${t}`, kind: 'pay' },
        { text: 'Fail', href: `/hosted/midtrans/failed?${q}`, kind: 'fail' },
        { text: 'Cancel', href: `/api/midtrans-cancel?order_id=${t}`, kind: 'cancel' },
      ];
    case 'payfast':
      return [
        { text: 'Pay', href: `/api/payfast-success?${q}`, kind: 'pay' },
        { text: 'Fail', href: `/hosted/payfast/failed?${q}`, kind: 'fail' },
        { text: 'Cancel', href: `/api/payfast-cancel?${q}`, kind: 'cancel' },
      ];
    case 'paytm':
      return [
        { text: 'Pay', href: `/api/paytm-success?${q}`, kind: 'pay' },
        { text: 'Fail', href: `/hosted/paytm/failed?${q}`, kind: 'fail' },
        { text: 'Cancel', href: `/hosted/paytm/cancelled?${q}`, kind: 'cancel' },
      ];
    case 'senangpay':
      return [
        { text: 'Pay', href: `/api/senangpay-success?${q}`, kind: 'pay' },
        { text: 'Fail', href: `/hosted/senangpay/failed?${q}`, kind: 'fail' },
        { text: 'Cancel', href: `/hosted/senangpay/cancelled?${q}`, kind: 'cancel' },
      ];
    default:
      return [];
  }
}

/** The pages a provider serves itself; the rest are the backend's own. */
const PROVIDER_PAGES = new Set(['stripe', 'paystack', 'flutterwave', 'midtrans']);

const PAGE_TITLES: Record<string, string> = {
  stripe: 'Card payment', paystack: 'PayStack', flutterwave: 'Flutterwave', midtrans: 'Midtrans',
  payfast: 'Payfast', paytm: 'Paytm', senangpay: 'SenangPay',
};

const staticFile = (name: string) => readFileSync(fileURLToPath(new URL(`../static/${name}`, import.meta.url)), 'utf8');

/** The address as given, with more query members after its own (so it still starts with itself). */
function withQuery(address: string, members: Record<string, string>): string {
  const [head, fragment] = address.split('#', 2);
  const q = new URLSearchParams(members).toString();
  return `${head}${head.includes('?') ? '&' : '?'}${q}${fragment !== undefined ? `#${fragment}` : ''}`;
}

function basicPair(header: string | undefined): [string, string] | undefined {
  const m = /^Basic\s+(.+)$/i.exec(header ?? '');
  if (!m) return undefined;
  const decoded = Buffer.from(m[1], 'base64').toString('utf8');
  const i = decoded.indexOf(':');
  return i < 0 ? undefined : [decoded.slice(0, i), decoded.slice(i + 1)];
}

function equalText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function registerPaymentsRoutes(app: FastifyInstance, ctx: RouteContext, credentials: GatewayCredentials = gatewayCredentials()): void {
  const rows: GatewayRow[] = seedGateways(credentials);
  // Links and redirects name the configured origins, never a request's Host.
  const publicOrigin = () => ctx.settings.publicOrigin || 'http://localhost';
  const providerOrigin = () => ctx.settings.providerOrigin || publicOrigin();
  const isProviderElsewhere = () => providerOrigin() !== publicOrigin();
  const isOwnAddress = (address: string) => URL.canParse(address) && new URL(address).origin === publicOrigin();
  const hostedJs = staticFile('hosted.js');
  const hostedCss = staticFile('hosted.css');
  const checkoutJs = staticFile('checkout.js');

  const start = (uid: number, gateway: string, amount: number): string => {
    const t = token();
    payments(ctx.store()).pending.set(t, { uid, gateway: GATEWAY_ID[gateway], amount, isDone: false, at: Date.now() });
    prunePayments(ctx.store(), ctx.settings.limits.pendingPayments);
    return t;
  };

  /** A success address: completes its pending payment once. */
  const complete = (t: string | undefined, gateway: string): boolean => {
    const p = t ? payments(ctx.store()).pending.get(t) : undefined;
    if (!p || p.isDone || p.gateway !== GATEWAY_ID[gateway]) return false;
    p.isDone = true;
    recordPayment(ctx.store(), p.uid, p.gateway, p.amount);
    return true;
  };

  call(app, 'POST', 'payment_detail', { body: EmptyBody, example: {} }, async (req) => {
    const r = EmptyBody.safeParse(req.body === undefined ? {} : req.body);
    if (!r.success) return failure('status', issueText(r.error));
    return { status: true, message: 'Payment gateways', payment_detail: rows };
  });

  for (const c of CALLS) {
    call(app, 'POST', c.path, { body: GatewayBody, example: GATEWAY_EXAMPLE }, async (req, reply) => {
      const b = bodyOf(GatewayBody, req, reply);
      if (!b) return reply;
      const amount = positiveAmount(b.amount);
      if (amount === undefined) return { status: false, message: 'The amount must be a number above zero.' };
      const uid = Number(b.uid);
      if (!ctx.store().users.has(uid)) return { status: false, message: 'User not found' };
      const t = start(uid, c.gateway, amount);
      const url = c.page === 'paypal' ? `${publicOrigin()}/api/paypal-return?ref=${t}` : `${providerOrigin()}/hosted/${c.page}?token=${t}`;
      return { message: 'Payment page ready', status: true, [c.member]: url };
    });
  }

  // Hosted pages of the gateways whose page the backend names.
  app.get('/hosted/:page', async (req, reply) => {
    const { page } = req.params as { page: string };
    if (page === 'hosted.js') return reply.header('content-type', 'text/javascript; charset=utf-8').send(hostedJs);
    if (page === 'hosted.css') return reply.header('content-type', 'text/css; charset=utf-8').send(hostedCss);
    const t = queryOf(req).token;
    const p = t ? payments(ctx.store()).pending.get(t) : undefined;
    if (!Object.hasOwn(PAGE_TITLES, page) || !p || !t) return htmlPage(reply.code(404), 'Payment not found', ['This payment page has expired.']);
    const isProvider = isProviderElsewhere() && PROVIDER_PAGES.has(page);
    return htmlPage(reply, PAGE_TITLES[page], [amountLine(p.amount)], buttonsFor(page, t, publicOrigin()), 'Choose how the payment ends', isProvider);
  });

  // Endings that are not success addresses: a plain page (the app's rules close or keep them).
  app.get('/hosted/:page/:ending', async (req, reply) => {
    const { ending } = req.params as { page: string; ending: string };
    if (ending === 'success') {
      const isPaid = complete(queryOf(req).token, 'Stripe');
      return htmlPage(reply, isPaid ? 'Payment successful' : 'Payment not found', [isPaid ? 'You can go back to the app.' : 'This payment was already used or never started.']);
    }
    const text = ending === 'failed' ? 'Payment failed' : 'Payment cancelled';
    return htmlPage(reply, text, ['Nothing was charged.'], [], text);
  });

  const successPage = (gateway: string, tokenOf: (q: Record<string, string | undefined>) => string | undefined) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const isPaid = complete(tokenOf(queryOf(req)), gateway);
      return htmlPage(reply, isPaid ? 'Payment successful' : 'Payment not found', [isPaid ? 'You can go back to the app.' : 'This payment was already used or never started.']);
    };
  const plainPage = (title: string) => async (_req: FastifyRequest, reply: FastifyReply) => htmlPage(reply, title, ['Nothing was charged.']);

  app.get('/api/paystack-check', successPage('PayStack', (q) => q.reference));
  app.get('/api/midtrans-success', successPage('Midtrans', (q) => q.order_id));
  app.get('/api/midtrans-cancel', plainPage('Payment cancelled'));
  app.get('/api/payfast-success', successPage('Payfast', (q) => q.token));
  app.get('/api/payfast-cancel', plainPage('Payment cancelled'));
  app.get('/api/paytm-success', successPage('Paytm', (q) => q.token));
  app.get('/api/senangpay-success', successPage('SenangPay', (q) => q.token));
  app.get('/api/paypal-success', plainPage('Payment cancelled'));
  app.get('/api/paypal-return', plainPage('Returning to the app'));
  app.get('/api/flutterwave-check', async (req, reply) => {
    const q = queryOf(req);
    if (q.status === 'successful' && q.transaction_id) return successPage('FlutterWave', (x) => x.tx_ref)(req, reply);
    return htmlPage(reply, q.status === 'cancelled' ? 'Payment cancelled' : 'Payment failed', ['Nothing was charged.']);
  });

  // Pages the app opens itself, naming the amount and the user (Payfast, Paytm) or the user's details (SenangPay).
  const ownPage = (page: string, gateway: string, findUid: (q: Record<string, string | undefined>) => number | undefined) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const q = queryOf(req);
      const amount = positiveAmount(q.amount ?? '');
      const uid = findUid(q);
      if (amount === undefined || uid === undefined) return htmlPage(reply.code(400), 'Payment not possible', ['The amount or the user is not valid.']);
      const t = start(uid, gateway, amount);
      return htmlPage(reply, PAGE_TITLES[page], [amountLine(amount)], buttonsFor(page, t, publicOrigin()), 'Choose how the payment ends');
    };
  const knownUid = (q: Record<string, string | undefined>) => {
    const uid = /^\d+$/.test(q.uid ?? '') ? Number(q.uid) : NaN;
    return ctx.store().users.has(uid) ? uid : undefined;
  };
  app.get('/api/payfast-payment', ownPage('payfast', 'Payfast', knownUid));
  app.get('/api/paytm-payment', ownPage('paytm', 'Paytm', knownUid));
  app.get('/api/senangpay-payment', ownPage('senangpay', 'SenangPay', (q) => {
    for (const u of ctx.store().users.values()) if (u.email === q.email && u.phone === q.phone) return u.id;
    return undefined;
  }));

  // The stand-in checkout kit: its script, and the payment its overlay's "Pay" makes.
  app.get('/checkout/checkout.js', async (_req, reply) => reply.header('content-type', 'text/javascript; charset=utf-8').send(checkoutJs));
  const KitBody = z.object({ key: z.string(), amount: z.string(), contact: z.string(), email: z.string() });
  app.post('/checkout/pay', async (req, reply) => {
    const b = bodyOf(KitBody, req, reply);
    if (!b) return reply;
    if (!equalText(b.key, credentials.checkoutKey)) return { status: false, message: 'Unknown checkout key' };
    const minor = positiveAmount(b.amount);
    if (minor === undefined) return { status: false, message: 'The amount must be above zero.' };
    const user = [...ctx.store().users.values()].find((u) => u.phone === b.contact && u.email === b.email);
    if (!user) return { status: false, message: 'Unknown payer' };
    const p = recordPayment(ctx.store(), user.id, GATEWAY_ID.Razorpay, minor / 100);
    return { status: true, payment_id: `pay_${p.id}` };
  });

  // The stand-in PayPal REST API.
  const bearer = (req: FastifyRequest) => {
    const m = /^Bearer\s+(\S+)$/.exec(req.headers.authorization ?? '');
    return m && payments(ctx.store()).paypalTokens.has(m[1]) ? m[1] : undefined;
  };
  app.post('/paypal/v1/oauth2/token', async (req, reply) => {
    const pair = basicPair(req.headers.authorization);
    if (!pair || !equalText(pair[0], credentials.paypalClientId) || !equalText(pair[1], credentials.paypalSecret)) {
      return reply.code(401).send({ error: 'invalid_client', error_description: 'Client Authentication failed' });
    }
    const t = `A21${token()}`;
    payments(ctx.store()).paypalTokens.set(t, Date.now());
    prunePayments(ctx.store(), ctx.settings.limits.pendingPayments);
    return { scope: 'payments', access_token: t, token_type: 'Bearer', expires_in: 32400 };
  });
  const PaymentBody = z.object({
    intent: z.literal('sale'),
    transactions: z.array(z.object({ amount: z.object({ total: z.string(), currency: z.string() }) })).min(1),
    redirect_urls: z.object({ return_url: z.string().url(), cancel_url: z.string().url() }),
  });
  app.post('/paypal/v1/payments/payment', async (req, reply) => {
    if (!bearer(req)) return reply.code(401).send({ name: 'AUTHENTICATION_FAILURE', message: 'Authentication failed' });
    const r = PaymentBody.safeParse(req.body ?? {});
    const total = r.success ? positiveAmount(r.data.transactions[0].amount.total) : undefined;
    // Only the backend's own addresses: the approval page sends the payer wherever these point.
    const isOwn = r.success && isOwnAddress(r.data.redirect_urls.return_url) && isOwnAddress(r.data.redirect_urls.cancel_url);
    if (!r.success || total === undefined || !isOwn) return reply.code(400).send({ name: 'VALIDATION_ERROR', message: 'Invalid request' });
    const id = `PAYID-${token().toUpperCase()}`;
    payments(ctx.store()).paypalPayments.set(id, { id, total, returnUrl: r.data.redirect_urls.return_url, cancelUrl: r.data.redirect_urls.cancel_url, state: 'created', at: Date.now() });
    prunePayments(ctx.store(), ctx.settings.limits.pendingPayments);
    const base = `${publicOrigin()}/paypal`;
    return reply.code(201).send({
      id,
      intent: 'sale',
      state: 'created',
      links: [
        { href: `${base}/v1/payments/payment/${id}`, rel: 'self', method: 'GET' },
        { href: `${providerOrigin()}/paypal/approve?token=${id}`, rel: 'approval_url', method: 'REDIRECT' },
        { href: `${base}/v1/payments/payment/${id}/execute`, rel: 'execute', method: 'POST' },
      ],
    });
  });
  app.get('/paypal/approve', async (req, reply) => {
    const id = queryOf(req).token ?? '';
    const p = payments(ctx.store()).paypalPayments.get(id);
    if (!p) return htmlPage(reply.code(404), 'Payment not found', ['This payment has expired.']);
    return htmlPage(reply, 'Approve payment', [amountLine(p.total)], [
      { text: 'Approve', href: `/paypal/approve/confirm?token=${id}`, kind: 'pay' },
      { text: 'Cancel', href: `/paypal/approve/cancel?token=${id}`, kind: 'cancel' },
    ], undefined, isProviderElsewhere());
  });
  app.get('/paypal/approve/:choice', async (req, reply) => {
    const { choice } = req.params as { choice: string };
    const id = queryOf(req).token ?? '';
    const p = payments(ctx.store()).paypalPayments.get(id);
    if (!p) return htmlPage(reply.code(404), 'Payment not found', ['This payment has expired.']);
    if (choice !== 'confirm') {
      return reply.redirect(withQuery(p.cancelUrl, { token: id }));
    }
    p.payerId = `PAYER${token().slice(0, 10).toUpperCase()}`;
    return reply.redirect(withQuery(p.returnUrl, { paymentId: id, token: id, PayerID: p.payerId }));
  });
  app.post('/paypal/v1/payments/payment/:id/execute', async (req, reply) => {
    if (!bearer(req)) return reply.code(401).send({ name: 'AUTHENTICATION_FAILURE', message: 'Authentication failed' });
    const { id } = req.params as { id: string };
    const p = payments(ctx.store()).paypalPayments.get(id);
    const payer = (req.body as { payer_id?: unknown } | undefined)?.payer_id;
    if (!p || !p.payerId || payer !== p.payerId || p.state !== 'created') {
      return reply.code(400).send({ name: 'PAYMENT_NOT_APPROVED_FOR_EXECUTION', message: 'Payer has not approved payment' });
    }
    // The return address names the backend's pending payment, which says who pays how much.
    const ref = new URL(p.returnUrl).searchParams.get('ref') ?? '';
    const pending = payments(ctx.store()).pending.get(ref);
    if (!pending || pending.isDone || pending.gateway !== GATEWAY_ID.Paypal || !sameAmount(pending.amount, p.total)) {
      return reply.code(400).send({ name: 'VALIDATION_ERROR', message: 'The payment does not match its order' });
    }
    p.state = 'approved';
    pending.isDone = true;
    recordPayment(ctx.store(), pending.uid, pending.gateway, pending.amount);
    return { id, state: 'approved' };
  });
}
