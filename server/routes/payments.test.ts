// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type Backend } from '../app';
import { completedPayments, takeRecordedPayment } from './payments';

/**
 * One backend serves the tests outside the last group. It is built once and put back to its seed
 * before each test, so the payments a test counts are its own.
 */
let backend: Backend;
beforeAll(async () => {
  // No built web app is needed: the tests use only the backend's own calls and pages, so the path
  // may lead nowhere.
  backend = await buildServer({ distDir: '/nonexistent' });
});
afterAll(async () => {
  await backend.app.close();
});
beforeEach(() => backend.reset());

/**
 * `inject` passes the request through Fastify without opening a port.
 */
async function post(url: string, body?: unknown, headers: Record<string, string> = {}) {
  return backend.app.inject({ method: 'POST', url, payload: body as object | undefined, headers });
}
const get = (url: string) => backend.app.inject({ method: 'GET', url });
/** The hosted page's button addresses, by their text. */
function hrefs(html: string): Record<string, string> {
  const out: Record<string, string> = {};
  // Relies on the exact markup of the page's buttons. Addresses in HTML have `&` written as
  // `&amp;`; without turning it back, the second query parameter would get a name starting with
  // "amp;".
  for (const m of html.matchAll(/<a data-go class="\w+" href="([^"]+)">([^<]+)<\/a>/g)) out[m[2]] = m[1].replace(/&amp;/g, '&');
  return out;
}
const pathOf = (u: string) => u.replace(/^https?:\/\/[^/]+/, '');
/** The same, as paths on this backend. */
const buttons = (html: string) => Object.fromEntries(Object.entries(hrefs(html)).map(([k, v]) => [k, pathOf(v)]));
const store = () => backend.store();

describe('payment_detail', () => {
  it('lists the ten gateways with logos, the kit key and the PayPal pair', async () => {
    const r = (await post('/api/payment_detail')).json();
    expect(r.status).toBe(true);
    // The order is part of the contract: a gateway's place in the list is its number elsewhere,
    // Razorpay 1, Paypal 2, Stripe 3 and PayStack 4.
    expect(r.payment_detail.map((g: { name: string }) => g.name)).toEqual([
      'Razorpay', 'Paypal', 'Stripe', 'PayStack', 'FlutterWave', 'Paytm', 'SenangPay', 'MercadoPago', 'Payfast', 'Midtrans',
    ]);
    const paypal = r.payment_detail[1];
    // PayPal's attribute holds two values joined by a comma, so neither value may contain one.
    expect(paypal.attribute.split(',')).toHaveLength(2);
    expect(r.payment_detail[0].attribute).not.toBe('');
    // The image is a relative path, hence the slash put in front of it.
    const logo = await get(`/${r.payment_detail[2].image}`);
    expect(logo.headers['content-type']).toContain('image/png');
  });
});

describe('the five gateway calls', () => {
  // Each row gives the call, the reply member that carries the address, and where that address
  // must lead. PayPal's is the backend's own return address and not a hosted page, because its
  // payment is created in a separate step.
  it.each([
    ['strip-payment', 'StripeURL', '/hosted/stripe?token='],
    ['paystack-payment', 'PaystackURL', '/hosted/paystack?token='],
    ['flutterwave-payment', 'FlutterwaveURL', '/hosted/flutterwave?token='],
    ['midtrans-payment', 'MidtransURL', '/hosted/midtrans?token='],
    ['paypal-payment', 'paypalURL', '/api/paypal-return?ref='],
  ])('%s names its page, and refuses a bad amount or an unknown user', async (path, member, page) => {
    const ok = (await post(`/api/${path}`, { amount: '150.0', uid: '1' })).json();
    expect(ok).toMatchObject({ status: true });
    expect(pathOf(ok[member])).toContain(page);
    // Zero, a negative amount, a text, and finally a valid amount for a user who does not exist.
    for (const body of [{ amount: '0', uid: '1' }, { amount: '-5', uid: '1' }, { amount: 'abc', uid: '1' }, { amount: '10', uid: '99' }]) {
      const r = (await post(`/api/${path}`, body)).json();
      // The second argument labels a failure with the body that caused it, since four of them
      // share this line.
      expect(r.status, JSON.stringify(body)).toBe(false);
      // A refusal must not carry an address, or the app could still open a page for a payment that
      // was never accepted.
      expect(r[member]).toBeUndefined();
    }
  });
});

/** Opens a gateway's page for user 1 and 150, presses `choice`, and loads where it leads. */
async function press(path: string, member: string, choice: string) {
  // Starting a payment only yields the page's address. Nothing counts as paid until one of the
  // page's buttons is followed.
  const url = (await post(`/api/${path}`, { amount: '150.0', uid: '1' })).json()[member];
  const page = await get(pathOf(url));
  // Checked here so that it covers every gateway page opened through this helper.
  expect(page.headers['content-security-policy']).toContain("script-src 'self'");
  // Buttons are found by their exact text, so renaming one on the page breaks the tests that press
  // it.
  const target = buttons(page.body)[choice];
  // Loading the target is what completes or cancels the payment. Both the address and the final
  // response are returned, because tests check where a button leads as well as what happens there.
  const end = await get(target);
  return { target, end };
}

describe('hosted pages', () => {
  it.each([
    ['strip-payment', 'StripeURL', '/hosted/stripe/success?', '/hosted/stripe/cancel?'],
    ['paystack-payment', 'PaystackURL', '/api/paystack-check?', '/hosted/paystack/cancelled?'],
    ['flutterwave-payment', 'FlutterwaveURL', '/api/flutterwave-check?status=successful&', '/api/flutterwave-check?status=cancelled&'],
    ['midtrans-payment', 'MidtransURL', '/api/midtrans-success?', '/api/midtrans-cancel?'],
  ])('%s: pay records one payment, cancel records none', async (path, member, success, cancel) => {
    const paid = await press(path, member, 'Pay');
    // The addresses end in `?` or `&`, so the comparison covers the whole path and, for
    // Flutterwave, the status given in the query.
    expect(paid.target.startsWith(success)).toBe(true);
    expect(paid.end.statusCode).toBe(200);
    expect(completedPayments(store())).toHaveLength(1);
    // The same success address again pays nothing more.
    await get(paid.target);
    expect(completedPayments(store())).toHaveLength(1);
    const cancelled = await press(path, member, 'Cancel');
    expect(cancelled.target.startsWith(cancel)).toBe(true);
    expect(cancelled.end.statusCode).toBe(200);
    // Still one: the payment made before stays on record, and the cancelled one adds nothing.
    expect(completedPayments(store())).toHaveLength(1);
  });

  it('flutterwave pay carries a transaction id; fail says "failed"', async () => {
    const paid = await press('flutterwave-payment', 'FlutterwaveURL', 'Pay');
    // The target is a bare path, and `URL` needs an origin to parse it; the one given here plays
    // no part in the check.
    expect(new URL(paid.target, 'http://x').searchParams.get('transaction_id')).toMatch(/^\d+$/);
    const failed = await press('flutterwave-payment', 'FlutterwaveURL', 'Fail');
    expect(new URL(failed.target, 'http://x').searchParams.get('status')).toBe('failed');
  });

  // These gateways have no call that returns an address: the app opens the page directly with the
  // amount in the query. SenangPay identifies the payer by email and phone instead of a user id,
  // yet the payment must still be recorded for user 1.
  it.each([
    ['payfast', '/api/payfast-payment?amount=20&uid=1', '/api/payfast-success?'],
    ['paytm', '/api/paytm-payment?amount=20&uid=1', '/api/paytm-success?'],
    ['senangpay', '/api/senangpay-payment?detail=x&amount=20&order_id=7&name=Asha&email=asha%40example.com&phone=9876543210', '/api/senangpay-success?'],
  ])('%s: the app opens the page, pay records the amount', async (_n, url, success) => {
    const page = await get(url);
    expect(page.statusCode).toBe(200);
    const target = buttons(page.body).Pay;
    expect(target.startsWith(success)).toBe(true);
    await get(target);
    // Exactly one unused payment of 20, which shows that opening the page recorded nothing by
    // itself.
    expect(completedPayments(store())).toMatchObject([{ uid: 1, amount: 20, isUsed: false }]);
  });

  // A zero amount, an unknown user id, and an email and phone that belong to no account.
  it.each([
    '/api/payfast-payment?amount=0&uid=1',
    '/api/paytm-payment?amount=20&uid=42',
    '/api/senangpay-payment?amount=20&email=nobody%40example.com&phone=1',
  ])('refuses %s', async (url) => {
    // Pages opened by address refuse with an HTTP 400, unlike the JSON calls above, which report
    // `status: false`.
    expect((await get(url)).statusCode).toBe(400);
  });

  // These names exist on ordinary JavaScript objects through their prototype, so looking a page up
  // by name in a plain object would find something for them.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('answers a page named %j with its plain 404, even for a live payment', async (name) => {
    const url: string = (await post('/api/strip-payment', { amount: '150.0', uid: '1' })).json().StripeURL;
    // The token belongs to a payment really started, so the 404 is due to the page's name and not
    // to an unknown token.
    const token = new URL(url).searchParams.get('token')!;
    const page = await get(`/hosted/${name}?token=${token}`);
    expect(page.statusCode).toBe(404);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('Payment not found');
  });

  it('escapes what it shows and names no script but its own', async () => {
    // The token decodes to a script tag and matches no payment. The error page must not repeat it
    // as markup.
    const page = await get('/hosted/stripe?token=%3Cscript%3E');
    expect(page.statusCode).toBe(404);
    expect(page.body).not.toContain('<script>');
  });
});

describe('the record of payments', () => {
  it('is used up once, by the same user and amount (and gateway when named)', async () => {
    await press('strip-payment', 'StripeURL', 'Pay');
    // A wrong user, a wrong amount and a wrong gateway are tried before the right combination, so
    // the later success also shows that a failed attempt does not use the payment up.
    expect(takeRecordedPayment(store(), 2, 150)).toBe(false);
    expect(takeRecordedPayment(store(), 1, 149)).toBe(false);
    expect(takeRecordedPayment(store(), 1, 150, 1)).toBe(false);
    // 3 is Stripe, the gateway that took the payment. Leaving this argument out accepts any
    // gateway.
    expect(takeRecordedPayment(store(), 1, 150, 3)).toBe(true);
    // No gateway is named here, so the refusal can only mean that the payment is spent.
    expect(takeRecordedPayment(store(), 1, 150)).toBe(false);
  });
});

describe('the stand-in checkout kit', () => {
  it('serves its script and records a payment for a known key and payer', async () => {
    expect((await get('/checkout/checkout.js')).body).toContain('VelmoraCheckoutKit');
    // The key is read from the backend's own list, the way the app gets it, instead of being
    // written into the test.
    const key = (await post('/api/payment_detail')).json().payment_detail[0].attribute;
    const pay = (body: object) => post('/checkout/pay', body).then((r) => r.json());
    // The kit counts in hundredths: 15000.00 sent here is recorded as 150.
    expect(await pay({ key: 'wrong', amount: '15000.00', contact: '9876543210', email: 'asha@example.com' })).toMatchObject({ status: false });
    // The email is known but the phone number is not, and that alone is enough to refuse the
    // payer.
    expect(await pay({ key, amount: '15000.00', contact: '0000', email: 'asha@example.com' })).toMatchObject({ status: false });
    expect(await pay({ key, amount: '15000.00', contact: '9876543210', email: 'asha@example.com' })).toMatchObject({ status: true });
    // A single entry, so the two refused attempts recorded nothing. Gateway 1 is Razorpay's place
    // in the list.
    expect(completedPayments(store())).toMatchObject([{ uid: 1, gateway: 1, amount: 150 }]);
  });
});

describe('the stand-in PayPal', () => {
  const pair = async () => (await post('/api/payment_detail')).json().payment_detail[1].attribute.split(',') as [string, string];
  // HTTP Basic authentication: the id and secret joined by a colon and encoded in base64.
  const basic = (id: string, secret: string) => ({ authorization: `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}` });

  it('refuses a wrong pair with 401', async () => {
    const [id] = await pair();
    // The id is right and only the secret is wrong, so knowing the id is not enough to get a
    // token.
    expect((await post('/paypal/v1/oauth2/token?grant_type=client_credentials', undefined, basic(id, 'nope'))).statusCode).toBe(401);
  });

  it('token, payment, approval, execution: one payment of the user and amount; cancel executes nothing', async () => {
    const [id, secret] = await pair();
    const tok = (await post('/paypal/v1/oauth2/token?grant_type=client_credentials', undefined, basic(id, secret))).json().access_token;
    // The return address must come from this call: it carries the reference of the payment started
    // for the user, and it is handed over below as `return_url`.
    const returnUrl = (await post('/api/paypal-payment', { amount: '150.0', uid: '1' })).json().paypalURL;
    const body = {
      intent: 'sale',
      payer: { payment_method: 'paypal' },
      transactions: [{ amount: { total: '150.0', currency: 'USD' } }],
      note_to_payer: 'n',
      redirect_urls: { return_url: returnUrl, cancel_url: 'http://localhost/api/paypal-success' },
    };
    // The body is valid, as the next request shows, so the 401 is caused by the made-up token.
    expect((await post('/paypal/v1/payments/payment', body, { authorization: 'Bearer forged' })).statusCode).toBe(401);
    const created = await post('/paypal/v1/payments/payment', body, { authorization: `Bearer ${tok}` });
    expect(created.statusCode).toBe(201);
    // Picks the links by their `rel`, reduced to paths so that they can be requested here.
    const links = Object.fromEntries(created.json().links.map((l: { rel: string; href: string }) => [l.rel, pathOf(l.href)]));
    const execute = (payer: string) => post(links.execute, { payer_id: payer }, { authorization: `Bearer ${tok}` });
    // Nobody has approved the payment yet, so it cannot be executed and the payer id is an
    // invented one.
    expect((await execute('PAYERX')).statusCode).toBe(400);
    const approval = await get(links.approval_url);
    const back = await get(buttons(approval.body).Approve);
    // Approval records nothing yet. It redirects to the return address with a `PayerID` added,
    // which the execution needs.
    expect(back.statusCode).toBe(302);
    const to = new URL(back.headers.location as string);
    expect((back.headers.location as string).startsWith(returnUrl)).toBe(true);
    expect((await execute(to.searchParams.get('PayerID')!)).json()).toMatchObject({ state: 'approved' });
    // The same request again, with the right payer: an executed payment cannot be executed twice.
    expect((await execute(to.searchParams.get('PayerID')!)).statusCode).toBe(400);
    // One entry for gateway 2, although execution was tried three times.
    expect(completedPayments(store())).toMatchObject([{ uid: 1, gateway: 2, amount: 150 }]);

    const second = await post('/paypal/v1/payments/payment', body, { authorization: `Bearer ${tok}` });
    // Counts on the approval link being second in the list, where the first payment above looked
    // it up by `rel`.
    const approval2 = pathOf(second.json().links[1].href);
    const cancel = await get(buttons((await get(approval2)).body).Cancel);
    expect(cancel.headers.location).toContain('/api/paypal-success');
    // Without a payer id the app has nothing to execute the payment with, so a cancelled one
    // cannot be completed by mistake.
    expect(cancel.headers.location).not.toContain('PayerID');
  });
});

describe('links and redirects', () => {
  // A second backend whose origins are fixed by its settings. The reset before each test applies
  // only to the first one, so payments started here remain, and these tests make no count of them.
  let other: Backend;
  const APP = 'http://app.test:8102';
  const PROVIDER = 'http://pay.test:8112';
  beforeAll(async () => {
    // The two origins differ on purpose: a link built from the wrong setting then shows in its
    // origin.
    other = await buildServer({ distDir: '/nonexistent', settings: { publicOrigin: APP, providerOrigin: PROVIDER } });
  });
  afterAll(async () => {
    await other.app.close();
  });
  // Each request claims a foreign Host, so an address built from the request instead of the
  // settings would carry that name.
  const send = (method: 'GET' | 'POST', url: string, payload?: object, headers: Record<string, string> = {}) =>
    other.app.inject({ method, url, payload, headers: { host: 'evil.example', ...headers } });

  it.each([
    ['strip-payment', 'StripeURL'],
    ['paystack-payment', 'PaystackURL'],
    ['flutterwave-payment', 'FlutterwaveURL'],
    ['midtrans-payment', 'MidtransURL'],
  ])('%s: the page lies on the provider origin, refuses frames, and ends on the backend whatever the Host', async (path, member) => {
    const url: string = (await send('POST', `/api/${path}`, { amount: '150.0', uid: '1' })).json()[member];
    expect(new URL(url).origin).toBe(PROVIDER);
    // Only the path is requested: one backend serves the pages of both origins.
    const page = await send('GET', pathOf(url));
    expect(page.headers['x-frame-options']).toBe('DENY');
    // Set together with the older `x-frame-options` header, so browsers that know only one of the
    // two also keep the page out of frames.
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // The page lies with the provider, but its buttons lead back to the app's origin, where the
    // payment's outcome is handled.
    for (const href of Object.values(hrefs(page.body))) expect(new URL(href).origin).toBe(APP);
  });

  it('the backend\'s own pages (Payfast) may still be framed by the app', async () => {
    const page = await send('GET', '/api/payfast-payment?amount=20&uid=1');
    // A `DENY` here would contradict the policy on the next line, which lets pages of the same
    // origin frame this one.
    expect(page.headers['x-frame-options']).toBeUndefined();
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(new URL(hrefs(page.body).Pay).origin).toBe(APP);
  });

  it('PayPal: return and cancel only on the backend\'s origin; the approval page on the provider\'s', async () => {
    const [id, secret] = (await send('POST', '/api/payment_detail')).json().payment_detail[1].attribute.split(',');
    const auth = { authorization: `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}` };
    const tok = (await send('POST', '/paypal/v1/oauth2/token?grant_type=client_credentials', undefined, auth)).json().access_token;
    const returnUrl: string = (await send('POST', '/api/paypal-payment', { amount: '150.0', uid: '1' })).json().paypalURL;
    expect(new URL(returnUrl).origin).toBe(APP);
    // Only the two addresses vary between calls. The token and the rest of the body are the same
    // ones that succeed at the end, so a 400 must come from an address.
    const create = (return_url: string, cancel_url: string) =>
      send('POST', '/paypal/v1/payments/payment', {
        intent: 'sale',
        payer: { payment_method: 'paypal' },
        transactions: [{ amount: { total: '150.0', currency: 'USD' } }],
        note_to_payer: 'n',
        redirect_urls: { return_url, cancel_url },
      }, { authorization: `Bearer ${tok}` });
    // The valid partner for each refused address, so that every row below has exactly one thing
    // wrong.
    const own = `${APP}/api/paypal-success`;
    // Covers a foreign site in either position, three schemes that are not web addresses, and a
    // host that merely begins with the app's name.
    for (const [r, c] of [
      ['https://evil.example/login', own],
      [returnUrl, 'https://evil.example/login'],
      ['javascript:alert(1)', own],
      ['data:text/html,hi', own],
      ['file:///etc/passwd', own],
      [returnUrl.replace('app.test', 'app.test.evil.example'), own],
    ]) {
      expect((await create(r, c)).statusCode, `${r} ${c}`).toBe(400);
    }
    // The counterpart to the refusals: with both addresses on the app's origin the payment is
    // created.
    const created = await create(returnUrl, own);
    expect(created.statusCode).toBe(201);
    const links = Object.fromEntries(created.json().links.map((l: { rel: string; href: string }) => [l.rel, l.href]));
    // The user approves on the provider's page, while the app executes the payment through the
    // backend, so the two links have different origins.
    expect(new URL(links.approval_url).origin).toBe(PROVIDER);
    expect(new URL(links.execute).origin).toBe(APP);
    const approval = await send('GET', pathOf(links.approval_url));
    expect(approval.headers['x-frame-options']).toBe('DENY');
    const back = await send('GET', hrefs(approval.body).Approve);
    // Checked by prefix because approval adds its own parameters to the return address.
    expect((back.headers.location as string).startsWith(returnUrl)).toBe(true);
  });
});
