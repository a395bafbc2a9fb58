// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { buildServer, type Backend } from '../app';
import { CHAT_PLANS, LONG_CONVERSATION_SIZE, MARKUP_TEXT, SITTER_ANSWER, SITTER_PARTY_BASE } from '../seed/chat';
import { CHAT_EVENT, MAX_CHAT_TEXT, SendRate, TOO_FAST, chatSection } from './chat';

/**
 * The demo sitter's pause is cut to 150 ms. It stays longer than the 120 ms of `settle`, and the
 * reset test waits three times as long, so that an uncancelled timer would have fired by then.
 */
const ANSWER_MS = 150;
const KEEP = 500;
/**
 * One socket message may hold 8192 bytes: the relay test pads its payload with 4000 characters and
 * stays below, the cap test pads with 8192 and goes over.
 */
const SOCKET_MAX = 8 * 1024;
let backend: Backend;
let origin = '';
beforeAll(async () => {
  // With one save a minute the refill hardly counts within a test, so the number of saves that get
  // through is the burst alone.
  backend = await buildServer({
    distDir: '/nonexistent',
    settings: { chatAnswerMs: ANSWER_MS, limits: { chatPerMinute: 1, chatKeep: KEEP, socketMaxBytes: SOCKET_MAX, socketOrigins: ['https://app.example'] } },
  });
  // Port 0 lets the system pick a free port; the real one is read back from the server below.
  await backend.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = backend.app.server.address();
  origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});
afterAll(async () => {
  // The socket server goes first, because a Node HTTP server does not finish closing while
  // connections stay open.
  backend.io.close();
  await backend.app.close();
});
// Saves add rows and use up the sender's burst, so each test starts from the seed with full
// buckets.
beforeEach(() => backend.reset());

type Json = Record<string, unknown>;
type Row = { sender_id: string; resiver_id: string; u_name: string; message: string; status: number; s_logo: string };
type Day = { date: string; chat: { id: number; message: string; status: number; date: string }[] };

/**
 * Posts in process, without the network. A refusal also has HTTP status 200 and is told apart by
 * `status: false` in its body, so the check here holds for both outcomes.
 */
async function call(path: string, body: unknown): Promise<Json> {
  const res = await backend.app.inject({ method: 'POST', url: `/chat_api/${path}`, payload: body as object });
  expect(res.statusCode).toBe(200);
  return res.json();
}

const plan = CHAT_PLANS[0];
const me = String(plan.customer);
/**
 * Sitters and customers share one number space: a sitter's party id is its seed id moved up by the
 * base.
 */
const sitter = (seedId: number) => String(SITTER_PARTY_BASE + seedId);
const answering = sitter(plan.answering);
const rows = async (id: string) => (await call('all_chat', { id })).chat_list as Row[];
/**
 * `sid` names the asker and must equal one of the two party ids; here it is sent as the sender
 * too.
 */
const days = async (sid: string, other: string) => (await call('chat_data', { sid, sender_id: sid, recevier_id: other })).all_chat as Day[];
const save = (from: string, to: string, message: string) => call('save_chat', { sender_id: from, recevier_id: to, message, status: 2 });

/**
 * Each opened socket is recorded here so that `afterEach` can disconnect it, even when a test
 * fails halfway; `splice(0)` empties the list in the same step.
 */
const sockets: Socket[] = [];
/** A connection as the app's page opens it: from the backend's own origin, unless told. */
async function peer(from = origin): Promise<Socket & { heard: unknown[] }> {
  // `forceNew` gives each peer a connection of its own, which the tests need to tell the sender
  // from the others. The origin is set by hand since Node, unlike a browser, has no page to take
  // it from.
  const s = connect(origin, { transports: ['websocket'], forceNew: true, extraHeaders: { origin: from } }) as Socket & { heard: unknown[] };
  s.heard = [];
  // Listening starts before the wait for the connection, so no early signal is missed.
  s.on(CHAT_EVENT, (p: unknown) => s.heard.push(p));
  sockets.push(s);
  await new Promise<void>((resolve) => s.once('connect', () => resolve()));
  return s;
}
afterEach(() => {
  for (const s of sockets.splice(0)) s.disconnect();
});
/**
 * Polls every 20 ms, up to 100 times, so a check that stays false fails after about 2 s.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
};
/**
 * A fixed wait for tests that expect silence: there is no event to wait for when a signal is
 * dropped.
 */
const settle = () => new Promise((r) => setTimeout(r, 120));

describe('all_chat and chat_data', () => {
  it('lists the asker\'s conversations latest first, the unread one marked', async () => {
    const list = await rows(me);
    expect(list.map((r) => r.resiver_id)).toEqual([answering, sitter(plan.markup), sitter(plan.long)]);
    expect(list.every((r) => r.sender_id === me)).toBe(true);
    // Only the first conversation holds an unread message to the asker; the latest message of a
    // conversation does not decide this by itself.
    expect(list.map((r) => r.status)).toEqual([1, 0, 0]);
    expect(list[1].message).toBe(MARKUP_TEXT);
    expect(list[0].s_logo).toMatch(/^pictures\//);
    // The other demo user sees only their own.
    expect((await rows(String(CHAT_PLANS[1].customer))).some((r) => r.resiver_id === answering)).toBe(false);
  });

  it('gives a long conversation in stored order, grouped by day oldest first, my messages as 1', async () => {
    const d = await days(me, sitter(plan.long));
    const all = d.flatMap((g) => g.chat);
    expect(all).toHaveLength(LONG_CONVERSATION_SIZE);
    // The ids are compared with a sorted copy, since `sort` works in place. The comparator is
    // needed because the default order is by text, which puts 10 before 9.
    expect(all.map((c) => c.id)).toEqual([...all.map((c) => c.id)].sort((a, b) => a - b));
    expect(all[0]).toMatchObject({ status: 1, message: expect.stringContaining('(1)') });
    expect(all[1].status).toBe(0);
    expect(d.length).toBeGreaterThan(10);
    expect(all[0].date).toMatch(/^\d\d:\d\d [AP]M$/);
  });

  // The cases stop at different checks: the first at the test that `sid` is one of the two
  // parties, the second at the party lookup, the third at the body schema.
  it.each([
    ['an asker who is not a party', { sid: '2', sender_id: me, recevier_id: answering }],
    ['an unknown other party', { sid: me, sender_id: me, recevier_id: '99999' }],
    ['ids that are not ids', { sid: 'x', sender_id: me, recevier_id: answering }],
  ])('refuses %s', async (_n, body) => {
    expect(await call('chat_data', body)).toMatchObject({ status: false });
  });
});

describe('save_chat and message_read', () => {
  // The text of 2001 characters fits the schema's room of 8000 and is refused by the length check
  // after trimming. The customer pair fails because both parties are of the same kind. None of
  // these refusals uses up a token of the sender's rate.
  it.each([
    ['only spaces', { sender_id: me, recevier_id: answering, message: '   ', status: 2 }],
    ['a text too long', { sender_id: me, recevier_id: answering, message: 'a'.repeat(MAX_CHAT_TEXT + 1), status: 2 }],
    ['"status" as text', { sender_id: me, recevier_id: answering, message: 'Hi', status: '2' }],
    ['two customers', { sender_id: me, recevier_id: '2', message: 'Hi', status: 2 }],
    ['an unknown receiver', { sender_id: me, recevier_id: '424242', message: 'Hi', status: 2 }],
  ])('refuses %s and stores nothing', async (_n, body) => {
    const before = (await days(me, answering)).flatMap((g) => g.chat).length;
    expect(await call('save_chat', body)).toMatchObject({ status: false });
    expect((await days(me, answering)).flatMap((g) => g.chat)).toHaveLength(before);
  });

  it('stores the trimmed text as the latest row and answers with its data', async () => {
    const r = await save(me, sitter(plan.markup), '  Hello  ');
    expect(r).toMatchObject({ status: true, data: { userId: sitter(plan.markup), uid: me, messages: 'Hello' } });
    expect(r.data).toHaveProperty('today');
    // The list is ordered by latest message, so this save moves the conversation from second place
    // to first.
    const list = await rows(me);
    expect(list[0]).toMatchObject({ resiver_id: sitter(plan.markup), message: 'Hello' });
    const last = (await days(me, sitter(plan.markup))).at(-1)!;
    expect(last.date).toBe('Today');
    expect(last.chat.at(-1)).toMatchObject({ message: 'Hello', status: 1 });
  });

  it('marks read the messages from "userId" to "cuid" only', async () => {
    // `message_read` takes its status as the text "2", while `save_chat` takes the number 2; the
    // last call below shows the number being refused here.
    expect(await call('message_read', { cuid: me, userId: answering, status: '2' })).toMatchObject({ status: true });
    expect((await rows(me))[0].status).toBe(0);
    expect(await call('message_read', { cuid: me, userId: answering, status: 2 })).toMatchObject({ status: false });
  });
});

describe('the live signal', () => {
  it('relays a stored message once, rebuilt from the store, to the other connections only', async () => {
    const app = await peer();
    const sitterPeer = await peer();
    const other = sitter(plan.markup);
    await save(me, other, 'See you at six');
    // The date is made up by the client. The relayed signal must show the stored time instead, so
    // the expected value below replaces it.
    const payload = { userId: other, uid: me, date: '10:15 AM', today: '', message: 'See you at six' };
    // Whatever else the client adds stays with it.
    app.emit(CHAT_EVENT, { ...payload, pad: 'x'.repeat(4000), today: 'forged' });
    await until(() => sitterPeer.heard.length === 1);
    const stored = chatSection(backend.store()).messages.at(-1)!;
    const clock = new Date(stored.at).toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit', hour12: true });
    expect(sitterPeer.heard[0]).toEqual({ ...payload, date: clock });
    // Names and their order are both checked, so neither `pad` nor any other added member gets
    // through.
    expect(Object.keys(sitterPeer.heard[0] as object)).toEqual(['userId', 'uid', 'date', 'today', 'message']);
    // A repeat (as after a reconnect) is dropped.
    app.emit(CHAT_EVENT, payload);
    await settle();
    expect(sitterPeer.heard).toHaveLength(1);
    // The sender's own connection hears nothing, since the relay broadcasts to the others.
    expect(app.heard).toHaveLength(0);
  });

  it.each([
    ['a forged sender', { userId: sitter(plan.markup), uid: '2', message: 'See you at six' }],
    ['another text', { userId: sitter(plan.markup), uid: me, message: 'See you at 7' }],
    ['numbers for ids', { userId: Number(sitter(plan.markup)), uid: 1, message: 'See you at six' }],
    ['not an object', 'See you at six'],
  ])('drops %s', async (_n, payload) => {
    const app = await peer();
    const listener = await peer();
    // A genuine message is stored first, so the silence comes from the payload's mismatch and not
    // from an empty store.
    await save(me, sitter(plan.markup), 'See you at six');
    app.emit(CHAT_EVENT, payload);
    await settle();
    expect(listener.heard).toEqual([]);
  });

  it('drops a signal of a message nobody stored', async () => {
    const app = await peer();
    const listener = await peer();
    app.emit(CHAT_EVENT, { userId: answering, uid: me, date: '', today: '', message: 'never saved' });
    await settle();
    expect(listener.heard).toEqual([]);
  });

  it('the demo sitter answers after its pause, stored and signalled', async () => {
    const listener = await peer();
    await save(me, answering, 'Are you free?');
    // One signal is expected although two messages get stored: a save through the call sends
    // nothing by itself, while the sitter's answer is emitted by the server.
    await until(() => listener.heard.length === 1);
    expect(listener.heard[0]).toMatchObject({ userId: me, uid: answering, today: '', message: SITTER_ANSWER });
    const last = (await days(me, answering)).flatMap((g) => g.chat).at(-1);
    expect(last).toMatchObject({ message: SITTER_ANSWER, status: 0 });
    expect((await rows(me))[0]).toMatchObject({ resiver_id: answering, status: 1 });
  });

  it('a reset cancels pending answers', async () => {
    const listener = await peer();
    await save(me, answering, 'Are you free?');
    backend.reset();
    // 450 ms is well past the 150 ms pause, so an answer still pending would show up both as a
    // signal and as a row.
    await new Promise((r) => setTimeout(r, ANSWER_MS * 3));
    expect(listener.heard).toEqual([]);
    expect((await days(me, answering)).flatMap((g) => g.chat).some((c) => c.message === SITTER_ANSWER)).toBe(false);
  });

  it('offers the websocket transport only, its replies with the security headers', async () => {
    const res = await fetch(`${origin}/socket.io/?EIO=4&transport=polling`);
    expect(res.status).toBe(400);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'self'");
  });

  // The origins are functions because this table is built while the tests are collected, before
  // `beforeAll` has filled in `origin`.
  it.each([
    ['the app\'s own origin', () => origin, true],
    ['localhost on the same port', () => origin.replace('127.0.0.1', 'localhost'), true],
    ['the phone shell', () => 'https://localhost', true],
    ['an origin the setting names', () => 'https://app.example', true],
    ['another site', () => 'https://evil.example', false],
    ['the same host on another port', () => 'http://127.0.0.1:1', false],
  ])('opens the live signal from %s: %s', async (_n, from, isOpen) => {
    // Without reconnection a refused connection ends at its first error and does not go on
    // retrying behind the next tests.
    const s = connect(origin, { transports: ['websocket'], forceNew: true, reconnection: false, extraHeaders: { origin: from() } });
    sockets.push(s);
    const opened = await new Promise<boolean>((resolve) => {
      s.once('connect', () => resolve(true));
      s.once('connect_error', () => resolve(false));
    });
    expect(opened).toBe(isOpen);
  });

  it('refuses a live signal without an origin, with the security headers on the refusal', async () => {
    // The handshake is written by hand over a plain socket, so that the Origin header is really
    // absent and the raw refusal can be read.
    const net = await import('node:net');
    const answer = await new Promise<string>((resolve) => {
      const sock = net.connect(Number(new URL(origin).port), '127.0.0.1', () => {
        sock.write('GET /socket.io/?EIO=4&transport=websocket HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n'
          + 'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n');
      });
      let text = '';
      sock.on('data', (d) => void (text += String(d)));
      // The reply may come in several chunks, so it is judged when the server has closed the
      // connection.
      sock.on('close', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1.1 400/);
    expect(answer.toLowerCase()).toContain('x-content-type-options: nosniff');
  });

  it('closes a connection whose message is larger than the cap; smaller ones go on', async () => {
    const app = await peer();
    const listener = await peer();
    await save(me, sitter(plan.markup), 'Hello there');
    const closed = new Promise<void>((resolve) => app.once('disconnect', () => resolve()));
    // The payload matches a message just stored and would be relayed if it were small enough, so
    // the size alone explains the silence.
    app.emit(CHAT_EVENT, { userId: sitter(plan.markup), uid: me, date: '', today: '', message: 'Hello there', pad: 'x'.repeat(SOCKET_MAX) });
    await closed;
    await settle();
    expect(listener.heard).toEqual([]);
    expect(listener.connected).toBe(true);
  });
});

describe('bounds of what a sender can make the stand-in keep', () => {
  it('a burst goes in, then one sender is held to the rate; others are not', async () => {
    const other = sitter(plan.markup);
    const results = [];
    // Saves 0 to 9 empty the burst of ten and the eleventh is refused. At one a minute the wait
    // for a token is close to 60 s, so each refusal is held for the 2 s maximum.
    for (let i = 0; i < 11; i++) results.push((await save(me, other, `Message ${i}`)).status);
    expect(results).toEqual([...Array(10).fill(true), false]);
    expect(await save(me, other, 'One more')).toEqual({ status: false, message: TOO_FAST });
    expect(chatSection(backend.store()).messages.filter((m) => m.text.startsWith('Message ')).map((m) => m.text)).toHaveLength(10);
    // Another sender has a bucket of its own.
    expect((await save('2', other, 'Hi from Leo')).status).toBe(true);
  });

  it('the rate refills with time at the set pace', () => {
    const rate = new SendRate(30, 2);
    const t = 1_000_000;
    // The burst of 2 is used up at once, and the third try finds an empty bucket.
    expect([rate.take(1, t), rate.take(1, t), rate.take(1, t)]).toEqual([true, true, false]);
    // 30 a minute: one more every 2 s.
    expect([rate.take(1, t + 1999), rate.take(1, t + 2000), rate.take(1, t + 2000)]).toEqual([false, true, false]);
  });

  it('a conversation keeps its latest messages only; chat_data stays within them', async () => {
    const long = sitter(plan.long);
    // This is the live section and not a copy: rows pushed here are seen by the calls, and rows
    // the calls drop vanish here.
    const c = chatSection(backend.store());
    // Fill the long conversation to the cap straight in the store, then save through the call.
    const base = c.messages.filter((m) => m.from === 1 || m.to === 1).length;
    // Pushing into the store avoids the rate, which would stop after ten saves. The literal 1 has
    // to be the same customer as `me`.
    for (let i = 0; c.messages.filter((m) => (m.from === 1 && m.to === Number(long)) || (m.to === 1 && m.from === Number(long))).length < KEEP; i++) {
      c.messages.push({ id: c.nextId++, from: 1, to: Number(long), text: `filler ${i}`, at: Date.now(), isRead: true, isSignalled: true });
    }
    // The second oldest is noted, because the next save brings the count to 501 and pushes out the
    // oldest.
    const firstKept = (await days(me, long)).flatMap((g) => g.chat)[1].id;
    expect((await save(me, long, 'Past the cap')).status).toBe(true);
    const all = (await days(me, long)).flatMap((g) => g.chat);
    expect(all).toHaveLength(KEEP);
    expect(all[0].id).toBe(firstKept);
    expect(all.at(-1)!.message).toBe('Past the cap');
    // Other conversations keep theirs.
    expect(c.messages.filter((m) => m.from === 1 || m.to === 1).length).toBeGreaterThan(base);
  });
});
