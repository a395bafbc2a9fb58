// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type Backend } from '../app';
import type { CallSpec } from '../validate';

// Every call of every route module, found from the registered routes: modules added later are covered.
let backend: Backend;
beforeAll(async () => {
  // The demo sitter's answer to a stored message would land in the store mid-check: it waits past the run.
  // The same sender saves many messages here: the rate a person can type is checked in the chat tests.
  backend = await buildServer({ distDir: '/nonexistent', settings: { chatAnswerMs: 60 * 60_000, limits: { chatBurst: 1_000_000 } } });
  await backend.app.ready();
});
afterAll(async () => {
  await backend.app.close();
});
beforeEach(() => backend.reset());

type Call = { path: string; spec: CallSpec };
const calls = (): Call[] =>
  backend.routes
    .filter((r) => (r.url.startsWith('/api/') || r.url.startsWith('/chat_api/')) && (r.method === 'POST' || (Array.isArray(r.method) && r.method.includes('POST'))))
    .map((r) => ({ path: r.url, spec: (r.config as { call?: CallSpec } | undefined)?.call ?? {} }));

const BAD_VALUES: [string, unknown][] = [
  ['null', null],
  ['a number', 12],
  ['a boolean', true],
  ['an object', { a: 1 }],
  ['an array', ['1']],
  ['a huge text', 'x'.repeat(300_000)],
  ['a long text', '9'.repeat(5000)],
  ['NaN', 'NaN'],
  ['Infinity', 'Infinity'],
  ['1 and 400 zeros', `1${'0'.repeat(400)}`],
  ['9999', '9999'],
  ['-1', '-1'],
  ['unicode', '🐾\u202e\u0000ẞ'],
  ['__proto__', '__proto__'],
  ['an impossible date', '2025-99-99'],
  ['a NUL', 'a\u0000b'],
  ['a lone surrogate', '\ud800'],
  ['a lone low surrogate', 'x\udc00'],
];

// Counts of wrong guesses are meant to change on a refused code or password; nothing else may.
const snapshot = () => JSON.stringify(backend.store(), (k, v) => k === 'guesses' ? undefined : (v instanceof Map ? [...v] : v instanceof Set ? [...v] : Buffer.isBuffer(v) ? v.length : v));

async function send(c: Call, body: Record<string, unknown> | string) {
  if (c.spec.isMultipart && typeof body !== 'string') {
    const form = new FormData();
    for (const [k, v] of Object.entries(body)) form.append(k, typeof v === 'string' ? v : JSON.stringify(v) ?? '');
    if (c.spec.exampleFile) form.append(c.spec.exampleFile[0], new Blob([new Uint8Array(c.spec.exampleFile[1])]), c.spec.exampleFile[2]);
    const encoded = new Response(form);
    return backend.app.inject({ method: 'POST', url: c.path, headers: { 'content-type': encoded.headers.get('content-type')! }, payload: Buffer.from(await encoded.arrayBuffer()) });
  }
  return backend.app.inject({ method: 'POST', url: c.path, headers: { 'content-type': 'application/json' }, payload: typeof body === 'string' ? body : JSON.stringify(body) });
}

function expectRefused(c: Call, res: { statusCode: number; json: () => unknown }, before: string) {
  expect(res.statusCode, c.path).toBeLessThan(500);
  const body = res.json() as Record<string, unknown>;
  expect(body[c.spec.member ?? 'status'], c.path).toBe(false);
  expect(typeof body.message).toBe('string');
  expect(snapshot(), `${c.path} changed the store`).toBe(before);
}

describe('the bad-value table of every call', () => {
  it('every POST call declares its body and an example it takes (see `call` in server/validate.ts)', () => {
    const undeclared = calls().filter((c) => !c.spec.body || !c.spec.example).map((c) => c.path);
    expect(undeclared).toEqual([]);
  });

  it('every call takes its own example', async () => {
    for (const c of calls()) {
      const res = await send(c, c.spec.example ?? {});
      expect(res.statusCode, c.path).toBe(200);
    }
  });

  it('a field the call does not have is refused: the app sends exactly the fields of its call', async () => {
    // "customerid" was dropped from "edit_pet"; a client that still sends it must hear so.
    for (const [c, extra] of calls().flatMap((c) => [[c, 'customerid'], [c, 'extra']] as const)) {
      if (extra in (c.spec.body?.shape ?? {})) continue;
      const before = snapshot();
      expectRefused(c, await send(c, { ...c.spec.example, [extra]: '1' }), before);
    }
  });

  it('whole bodies that are not the call\'s: refused in the call\'s shape, no 5xx, the store unchanged', async () => {
    for (const c of calls()) {
      for (const body of ['[]', 'null', '"text"', '{"__proto__":{"isAdmin":true}}', '{"constructor":{"prototype":{"x":1}}}']) {
        const before = snapshot();
        expectRefused(c, await send(c, c.spec.isMultipart ? {} : body), before);
      }
    }
  });

  it('one bad field at a time, for every field: refused, no 5xx, the store unchanged', async () => {
    for (const c of calls()) {
      const fields = Object.keys(c.spec.body?.shape ?? {});
      for (const field of fields) {
        const missing = { ...c.spec.example };
        delete missing[field];
        const cases: [string, Record<string, unknown>][] = [['missing', missing]];
        for (const [name, value] of BAD_VALUES) {
          // A form travels as UTF-8, which has no lone surrogates: the encoder sends U+FFFD instead.
          if (c.spec.isMultipart && (typeof value !== 'string' || name.includes('surrogate'))) continue;
          cases.push([name, { ...c.spec.example, [field]: value }]);
        }
        for (const [name, body] of cases) {
          const before = snapshot();
          const res = await send(c, body);
          expect(res.statusCode, `${c.path} ${field} ${name}`).toBeLessThan(500);
          const reply = res.json() as Record<string, unknown>;
          // Some values suit some fields ("NaN" is a fine search word, 12 a fine id); a body of
          // another type, or past the size limit, never does. A refusal must be clean.
          if (reply[c.spec.member ?? 'status'] !== false) {
            expect(['missing', 'null', 'a boolean', 'an object', 'an array', 'a huge text', 'a NUL', 'a lone surrogate', 'a lone low surrogate'], `${c.path} ${field} ${name} was taken`).not.toContain(name);
            continue;
          }
          expectRefused(c, res, before);
        }
      }
    }
  }, 120_000);
});

describe('texts', () => {
  it('keeps every other character as sent: marks, emoji, right-to-left, pairs', async () => {
    const text = 'Zoë 🐾 \u202eabc ẞ \ud83d\ude00 日本';
    const r = (await backend.app.inject({ method: 'POST', url: '/chat_api/save_chat', payload: { sender_id: '1', recevier_id: '100012', message: text, status: 2 } })).json();
    expect(r).toMatchObject({ status: true, data: { messages: text } });
  });
});

describe('numbers in range', () => {
  it.each([
    ['map_sitter', { latitude: '21.17', longitude: '72.83', radius: 'Infinity' }],
    ['map_sitter', { latitude: '21.17', longitude: '72.83', radius: `1${'0'.repeat(400)}` }],
    ['map_sitter', { latitude: '9999', longitude: '72.83', radius: '10' }],
    ['home', { uid: '1', lat: '21.17', lon: '-181' }],
    ['home', { uid: '777', lat: '21.17', lon: '72.83' }],
    ['get_sitter', { uid: '777', sitter_id: '1' }],
  ])('%s refuses %j', async (path, body) => {
    const r = (await backend.app.inject({ method: 'POST', url: `/api/${path}`, payload: body })).json();
    expect(r.status).toBe(false);
  });
});
