/*
 * Tests the payment controllers and the PayPal services against a mocked backend, from the request
 * that leaves to the result and the messages shown. The gateway list comes first, then one shared
 * set of cases runs over the five gateway calls, since they differ only in path and address
 * member. The amount helpers are checked without any request. The last group covers PayPal's token
 * and payment calls, which report failures in their result and not by throwing.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { ConfigVel } from '../Api/config';
import { FIXED_TEXT } from '../Api/http';
import { currentMessages } from '../platform/messages';
import { backendDouble } from '../test/msw';
import { PaymentDetailController } from './payment_detail_controller';
import { StripController } from './payment_controller/strip_controller';
import { PayStackController } from './payment_controller/paystack_controller';
import { FlutterWaveController } from './payment_controller/flutterwave_controller';
import { MidTransController } from './payment_controller/midtrans_controller';
import { PayPalController } from './payment_controller/paypal_controller';
import { amountOfPrice, amountOfText } from './payment_controller/payment_caller';
import { PaypalServices, CREDENTIALS_WRONG, NO_CONNECTION } from '../screen/paypal/src/PaypalServices';

const { server, url } = backendDouble();
/**
 * Compares kind and text alone. The cases expect the whole list, so each one depends on starting
 * with no message left from the one before.
 */
const shown = () => currentMessages().map((m) => [m.kind, m.text]);
/**
 * The "0" statuses are text, and the list test expects such rows to stay in the model: the
 * controller does not filter by them.
 */
const row = (id: number, name: string) => ({ id, image: 'g.svg', name, sub_title: 's', attribute: '', status: '0', wallet_status: '0' });

describe('"payment_detail"', () => {
  it('sends no body and loads the list, rows with status "0" included', async () => {
    let body: string | undefined;
    server.use(
      http.post(url('payment_detail'), async ({ request }) => {
        body = await request.text();
        return HttpResponse.json({ status: true, message: 'ok', payment_detail: [row(1, 'Stripe'), row(2, 'Paytm')] });
      }),
    );
    const c = new PaymentDetailController();
    await c.paymentDetailApi();
    // An empty string, not "{}": the request must carry no body at all.
    expect(body).toBe('');
    expect(c.isLoaded).toBe(true);
    expect(c.model?.payment_detail.map((r) => r.name)).toEqual(['Stripe', 'Paytm']);
  });

  // With a false status the toast is the status member itself, so "No gateways" is never shown. A
  // row with a null member makes the whole list fail to load, and silently.
  it.each<[string, number, unknown, string[][], boolean]>([
    ['an empty list loads', 200, { status: true, message: 'ok', payment_detail: [] }, [], true],
    ['a false status toasts "false", whatever the message', 200, { status: false, message: 'No gateways', payment_detail: [] }, [['toast', 'false']], false],
    ['another status shows the fixed text', 500, 'oops', [['toast', FIXED_TEXT]], false],
    ['a null member does not fit', 200, { status: true, message: 'ok', payment_detail: [{ ...row(1, 'x'), attribute: null }] }, [], false],
  ])('%s', async (_n, status, reply, messages, isLoaded) => {
    // A string goes out raw, so "oops" is not valid JSON; `HttpResponse.json` would have quoted it
    // into a valid JSON string.
    server.use(http.post(url('payment_detail'), () => (typeof reply === 'string' ? new HttpResponse(reply, { status }) : HttpResponse.json(reply as object, { status }))));
    const c = new PaymentDetailController();
    await c.paymentDetailApi();
    expect(shown()).toEqual(messages);
    expect(c.isLoaded).toBe(isLoaded);
  });
});

/**
 * Each entry gives its controller the same (amount, uid) signature and makes a new one per call,
 * so no state passes between cases. The second member is the reply's address field, whose spelling
 * differs by gateway: "paypalURL" starts in lower case.
 */
const calls = [
  ['strip-payment', 'StripeURL', (a: string, u: string) => new StripController().stripApi(a, u)],
  ['paystack-payment', 'PaystackURL', (a: string, u: string) => new PayStackController().payStackApi(a, u)],
  ['flutterwave-payment', 'FlutterwaveURL', (a: string, u: string) => new FlutterWaveController().flutterWaveApi(a, u)],
  ['midtrans-payment', 'MidtransURL', (a: string, u: string) => new MidTransController().midTransApi(a, u)],
  ['paypal-payment', 'paypalURL', (a: string, u: string) => new PayPalController().paypalApi(a, u)],
] as const;

describe.each(calls)('"%s"', (path, member, call) => {
  // Completing with a reply does not mean the backend accepted: a false status also completes, so
  // callers must look at `status` themselves. The address member is required only when the status
  // is true, and its absence gives nothing, without even the "Ready" toast.
  it.each<[string, number, object | string, 'reply' | 'nothing', string[][]]>([
    ['true: toasts the message and completes with the reply', 200, { message: 'Ready', status: true, [member]: 'http://x/p' }, 'reply', [['toast', 'Ready']]],
    ['false: toasts the message and still completes with the reply', 200, { message: 'Too low', status: false }, 'reply', [['toast', 'Too low']]],
    ['false without a message: toasts "null"', 200, { status: false }, 'reply', [['toast', 'null']]],
    ['404: the fixed text and nothing', 404, 'missing', 'nothing', [['toast', FIXED_TEXT]]],
    ['true without its address member: fails without a toast', 200, { message: 'Ready', status: true }, 'nothing', []],
  ])('%s', async (_n, status, reply, outcome, messages) => {
    let body: string | undefined;
    server.use(
      http.post(url(path), async ({ request }) => {
        body = await request.text();
        return typeof reply === 'string' ? new HttpResponse(reply, { status }) : HttpResponse.json(reply, { status });
      }),
    );
    const r = await call('150.0', '1');
    // Compared as text, which pins the member order and keeps the amount a string; as a number,
    // "150.0" would lose its ".0".
    expect(body).toBe('{"amount":"150.0","uid":"1"}');
    expect(r).toEqual(outcome === 'reply' ? reply : undefined);
    expect(shown()).toEqual(messages);
  });
});

describe('amount texts', () => {
  // The gateways get the price with at least one decimal, the kit gets cents with two: 99.5
  // becomes 9950 cents and so "9950.00".
  it.each([
    [150, '150.0', '15000.00'],
    [99.5, '99.5', '9950.00'],
    [120.5, '120.5', '12050.00'],
  ])('a price of %s: gateways %s, checkout kit %s', (price, text, kit) => {
    const a = amountOfPrice(() => price);
    expect([a.amountText(), a.razorpayAmount()]).toEqual([text, kit]);
  });

  // The typed text goes to the gateways untouched, spaces included, while the kit needs a whole
  // number: " 25 " gives 25 * 100 = "2500" and "10.5" gives nothing, though its value is still
  // 10.5. A negative amount passes through all three, so refusing it is left to whoever reads
  // `amountValue`.
  it.each<[string, string | undefined, number | undefined]>([
    ['100', '10000', 100],
    [' 25 ', '2500', 25],
    ['10.5', undefined, 10.5],
    ['', undefined, undefined],
    ['-5', '-500', -5],
  ])('a typed amount "%s": checkout kit %s', (typed, kit, value) => {
    const a = amountOfText(() => typed);
    expect([a.amountText(), a.razorpayAmount(), a.amountValue()]).toEqual([typed, kit, value]);
  });
});

describe('PaypalServices', () => {
  const base = `${ConfigVel.imageBaseurl}paypal`;
  const services = () => new PaypalServices('cid', 'sec', true);

  // Replies are functions, so each response is built when the handler runs. `HttpResponse.error()`
  // makes the fetch itself fail, which must be told apart from a 401 that did arrive.
  it.each<[string, () => Response, object]>([
    ['200 gives the token', () => HttpResponse.json({ access_token: 'T1' }), { error: false, message: 'Success', token: 'T1' }],
    ['401 says the credentials seem wrong', () => HttpResponse.json({ error: 'invalid_client' }, { status: 401 }), { error: true, message: CREDENTIALS_WRONG }],
    ['offline asks to check the connection', () => HttpResponse.error(), { error: true, message: NO_CONNECTION }],
  ])('token: %s', async (_n, reply, expected) => {
    let auth: string | null = null;
    server.use(
      http.post(`${base}/v1/oauth2/token`, ({ request }) => {
        auth = request.headers.get('authorization');
        // The grant type is expected in the address's query, not in the body.
        expect(new URL(request.url).searchParams.get('grant_type')).toBe('client_credentials');
        return reply();
      }),
    );
    expect(await services().getAccessToken()).toEqual(expected);
    // Basic authentication joins id and secret with a colon before encoding. As `auth` starts as
    // null, this also proves that the handler was reached.
    expect(auth).toBe(`Basic ${btoa('cid:sec')}`);
  });

  // An approval link missing from the list gives an empty string, but a reply with no list gives
  // an empty object, so a caller has to allow for both. Links of another kind, such as "self", are
  // dropped.
  it.each<[string, number, object, object]>([
    ['201 with links', 201, { links: [{ rel: 'self', href: 's' }, { rel: 'approval_url', href: 'A' }, { rel: 'execute', href: 'E' }] }, { executeUrl: 'E', approvalUrl: 'A' }],
    ['201 without an approval link', 201, { links: [{ rel: 'execute', href: 'E' }] }, { executeUrl: 'E', approvalUrl: '' }],
    ['201 without links', 201, { id: 'P' }, {}],
    ['another status gives PayPal\'s reply', 400, { name: 'VALIDATION_ERROR' }, { name: 'VALIDATION_ERROR' }],
  ])('payment: %s', async (_n, status, reply, expected) => {
    let headers: Headers | undefined;
    server.use(
      http.post(`${base}/v1/payments/payment`, ({ request }) => {
        headers = request.headers;
        return HttpResponse.json(reply, { status });
      }),
    );
    // A 400 resolves as well, with PayPal's own error body in place of the two addresses.
    expect(await services().createPaypalPayment({ intent: 'sale' }, 'T1')).toEqual(expected);
    expect(headers?.get('authorization')).toBe('Bearer T1');
    expect(headers?.get('content-type')).toBe('application/json');
  });
});
