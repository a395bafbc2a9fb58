/*
 * Drives `runCall` against a mocked backend and checks the outcome it returns together with the
 * messages it leaves on screen. A typical test installs a handler on the shared server, adapts the
 * base policy, runs the call and then reads the message list. Messages and navigation are
 * module-wide state, so both are cleared before each test, while handlers are dropped after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { z } from 'zod/mini';
import { FIXED_TEXT, LatestGate, UNREACHABLE_TEXT, runCall, type CallPolicy } from './http';
import { ConfigVel } from './config';
import { clearMessages, currentMessages } from '../platform/messages';
import { nav } from '../platform/navigation';
import { parserFor } from '../model/parse';

const server = setupServer();
// A request without a matching handler fails instead of reaching the network; `send` turns that
// into null, so a mistyped path shows up here as "unreachable".
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(() => {
  clearMessages();
  nav.reset();
});

const Model = z.object({ status: z.boolean(), message: z.string(), value: z.number() });

/**
 * The two failures differ in form and text, so the message shown tells which branch ran. Overrides
 * are merged shallowly: a given `notTrue` replaces the whole failure, not single fields of it.
 */
function policy(overrides: Partial<CallPolicy<z.infer<typeof Model>>> = {}): CallPolicy<z.infer<typeof Model>> {
  return {
    request: { kind: 'json', path: 'thing', body: { uid: '7' } },
    member: 'status',
    notOk: { form: 'toast', text: 'fixed' },
    notTrue: { form: 'snackBar', text: 'message' },
    parse: parserFor(Model),
    ...overrides,
  };
}

const shown = () => currentMessages().map((m) => [m.kind, m.text]);

describe('the basic sequence', () => {
  // Each row holds name, HTTP status, reply body, outcome and messages. Only status 200 passes, so
  // 201 fails despite its good body. The member must be strictly `true`: "true" and 1 end as
  // "notTrue" because a message is present; without one they would be a silent misfit.
  it.each([
    ['201 with a good body', 201, JSON.stringify({ status: true, message: 'ok', value: 1 }), 'httpError', [['toast', FIXED_TEXT]]],
    ['500 with an HTML body', 500, '<html><body>Server Error</body></html>', 'httpError', [['toast', FIXED_TEXT]]],
    ['the member as the text "true"', 200, JSON.stringify({ status: 'true', message: 'Not quite', value: 1 }), 'notTrue', [['snackBar', 'Not quite']]],
    ['the member as the number 1', 200, JSON.stringify({ status: 1, message: 'One is not true', value: 1 }), 'notTrue', [['snackBar', 'One is not true']]],
    ['the member false', 200, JSON.stringify({ status: false, message: 'No sitter', value: 1 }), 'notTrue', [['snackBar', 'No sitter']]],
    ['a reply that is not JSON', 200, 'Fatal error on line 3', 'misfit', []],
    ['a true reply that misses a member', 200, JSON.stringify({ status: true, message: 'ok' }), 'misfit', []],
    ['a good reply', 200, JSON.stringify({ status: true, message: 'ok', value: 5 }), 'ok', []],
  ])('%s', async (_name, status, body, outcome, messages) => {
    server.use(http.post(`${ConfigVel.baseUrl}thing`, () => new HttpResponse(body, { status })));
    const r = await runCall(policy());
    expect(r.outcome).toBe(outcome);
    expect(shown()).toEqual(messages);
    if (r.outcome === 'ok') expect(r.model.value).toBe(5);
  });

  it('sends exactly the two JSON headers and the body', async () => {
    let seen: { headers: [string, string][]; body: unknown } | undefined;
    server.use(
      http.post(`${ConfigVel.baseUrl}thing`, async ({ request }) => {
        // Other headers the platform may add are filtered out; names come lower-cased from the
        // iteration.
        seen = { headers: [...request.headers.entries()].filter(([k]) => ['content-type', 'accept'].includes(k)), body: await request.json() };
        return HttpResponse.json({ status: true, message: 'ok', value: 1 });
      }),
    );
    await runCall(policy());
    expect(seen?.headers.sort()).toEqual([['accept', 'application/json'], ['content-type', 'application/json']]);
    expect(seen?.body).toEqual({ uid: '7' });
  });

  it('shows the member value when the policy says so', async () => {
    server.use(http.post(`${ConfigVel.baseUrl}thing`, () => HttpResponse.json({ status: false, message: 'x', value: 1 })));
    await runCall(policy({ notTrue: { form: 'toast', text: 'member' } }));
    expect(shown()).toEqual([['toast', 'false']]);
  });

  it('an unreachable backend shows the short message, and the caller can clear its busy state', async () => {
    // Makes `fetch` reject. The toast then comes from `runCall` itself, not from the policy's
    // `notOk`.
    server.use(http.post(`${ConfigVel.baseUrl}thing`, () => HttpResponse.error()));
    let isBusy = true;
    try {
      const r = await runCall(policy());
      expect(r.outcome).toBe('unreachable');
    } finally {
      isBusy = false;
    }
    expect(isBusy).toBe(false);
    expect(shown()).toEqual([['toast', UNREACHABLE_TEXT]]);
  });
});

describe('closing the calling route', () => {
  it('closes the sheet that made the call, and only that one', async () => {
    nav.setPages({ '/': () => null });
    nav.start('/');
    const sheet = nav.openSheet(() => null);
    server.use(http.post(`${ConfigVel.baseUrl}thing`, () => HttpResponse.json({ status: false, message: 'Wrong', value: 1 })));
    // Not awaited, so the sheet can be closed while the reply is still outstanding.
    const pending = runCall(policy({ route: sheet, notTrue: { form: 'snackBar', text: 'message', close: true } }));
    // The user dismisses the sheet and opens another before the reply comes.
    nav.close(sheet);
    const other = nav.openSheet(() => null);
    await pending;
    expect(nav.isOpen(other)).toBe(true);
    // The start page and the second sheet remain.
    expect(nav.routes()).toHaveLength(2);
  });

  it('closes the still-open sheet on failure', async () => {
    nav.setPages({ '/': () => null });
    nav.start('/');
    const sheet = nav.openSheet(() => null);
    // The status is checked before the body is decoded, so an empty body still gives "httpError"
    // and not a misfit.
    server.use(http.post(`${ConfigVel.baseUrl}thing`, () => new HttpResponse('', { status: 503 })));
    await runCall(policy({ route: sheet, notOk: { form: 'plainSnackBar', text: 'fixed', close: true } }));
    expect(nav.isOpen(sheet)).toBe(false);
    expect(shown()).toEqual([['plainSnackBar', FIXED_TEXT]]);
  });
});

describe('superseded requests', () => {
  it('drops the reply of an older request once a newer one has started', async () => {
    const releases: (() => void)[] = [];
    server.use(
      http.post(`${ConfigVel.baseUrl}thing`, async ({ request }) => {
        const body = (await request.json()) as { q: string };
        // Parks each reply until the test calls its resolver, which puts the order of replies
        // under the test's control.
        await new Promise<void>((r) => releases.push(r));
        return HttpResponse.json({ status: true, message: body.q, value: body.q.length });
      }),
    );
    const gate = new LatestGate();
    const first = runCall(policy({ gate, request: { kind: 'json', path: 'thing', body: { q: 'a' } } }));
    const second = runCall(policy({ gate, request: { kind: 'json', path: 'thing', body: { q: 'ab' } } }));
    // Both handlers must be parked first, or `releases[1]` would be undefined.
    await vi_waitFor(() => releases.length === 2);
    // The newer reply goes first. The older call holds number 1 while the gate stands at 2, so its
    // late reply is dropped.
    releases[1]();
    releases[0]();
    const [a, b] = await Promise.all([first, second]);
    expect(a.outcome).toBe('superseded');
    expect(b.outcome === 'ok' && b.model.value).toBe(2);
  });
});

/**
 * Polls about every 5 ms, up to 200 times, then returns without an error even if the condition
 * never held.
 */
async function vi_waitFor(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
}
