// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { buildServer, type Backend } from '../app';
import { CHAT_PLANS, LONG_CONVERSATION_SIZE, MARKUP_TEXT, SITTER_ANSWER, SITTER_PARTY_BASE } from '../seed/chat';
import { CHAT_EVENT, MAX_CHAT_TEXT } from './chat';

const ANSWER_MS = 150;
let backend: Backend;
let origin = '';
beforeAll(async () => {
  backend = await buildServer({ distDir: '/nonexistent', settings: { chatAnswerMs: ANSWER_MS } });
  await backend.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = backend.app.server.address();
  origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});
afterAll(async () => {
  backend.io.close();
  await backend.app.close();
});
beforeEach(() => backend.reset());

type Json = Record<string, unknown>;
type Row = { sender_id: string; resiver_id: string; u_name: string; message: string; status: number; s_logo: string };
type Day = { date: string; chat: { id: number; message: string; status: number; date: string }[] };

async function call(path: string, body: unknown): Promise<Json> {
  const res = await backend.app.inject({ method: 'POST', url: `/chat_api/${path}`, payload: body as object });
  expect(res.statusCode).toBe(200);
  return res.json();
}

const plan = CHAT_PLANS[0];
const me = String(plan.customer);
const sitter = (seedId: number) => String(SITTER_PARTY_BASE + seedId);
const answering = sitter(plan.answering);
const rows = async (id: string) => (await call('all_chat', { id })).chat_list as Row[];
const days = async (sid: string, other: string) => (await call('chat_data', { sid, sender_id: sid, recevier_id: other })).all_chat as Day[];
const save = (from: string, to: string, message: string) => call('save_chat', { sender_id: from, recevier_id: to, message, status: 2 });

const sockets: Socket[] = [];
async function peer(): Promise<Socket & { heard: unknown[] }> {
  const s = connect(origin, { transports: ['websocket'], forceNew: true }) as Socket & { heard: unknown[] };
  s.heard = [];
  s.on(CHAT_EVENT, (p: unknown) => s.heard.push(p));
  sockets.push(s);
  await new Promise<void>((resolve) => s.once('connect', () => resolve()));
  return s;
}
afterEach(() => {
  for (const s of sockets.splice(0)) s.disconnect();
});
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
};
const settle = () => new Promise((r) => setTimeout(r, 120));

describe('all_chat and chat_data', () => {
  it('lists the asker\'s conversations latest first, the unread one marked', async () => {
    const list = await rows(me);
    expect(list.map((r) => r.resiver_id)).toEqual([answering, sitter(plan.markup), sitter(plan.long)]);
    expect(list.every((r) => r.sender_id === me)).toBe(true);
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
    expect(all.map((c) => c.id)).toEqual([...all.map((c) => c.id)].sort((a, b) => a - b));
    expect(all[0]).toMatchObject({ status: 1, message: expect.stringContaining('(1)') });
    expect(all[1].status).toBe(0);
    expect(d.length).toBeGreaterThan(10);
    expect(all[0].date).toMatch(/^\d\d:\d\d [AP]M$/);
  });

  it.each([
    ['an asker who is not a party', { sid: '2', sender_id: me, recevier_id: answering }],
    ['an unknown other party', { sid: me, sender_id: me, recevier_id: '99999' }],
    ['ids that are not ids', { sid: 'x', sender_id: me, recevier_id: answering }],
  ])('refuses %s', async (_n, body) => {
    expect(await call('chat_data', body)).toMatchObject({ status: false });
  });
});

describe('save_chat and message_read', () => {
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
    const list = await rows(me);
    expect(list[0]).toMatchObject({ resiver_id: sitter(plan.markup), message: 'Hello' });
    const last = (await days(me, sitter(plan.markup))).at(-1)!;
    expect(last.date).toBe('Today');
    expect(last.chat.at(-1)).toMatchObject({ message: 'Hello', status: 1 });
  });

  it('marks read the messages from "userId" to "cuid" only', async () => {
    expect(await call('message_read', { cuid: me, userId: answering, status: '2' })).toMatchObject({ status: true });
    expect((await rows(me))[0].status).toBe(0);
    expect(await call('message_read', { cuid: me, userId: answering, status: 2 })).toMatchObject({ status: false });
  });
});

describe('the live signal', () => {
  it('relays a stored message once, unchanged, to the other connections only', async () => {
    const app = await peer();
    const sitterPeer = await peer();
    const other = sitter(plan.markup);
    await save(me, other, 'See you at six');
    const payload = { userId: other, uid: me, date: '10:15 AM', today: '', message: 'See you at six' };
    app.emit(CHAT_EVENT, payload);
    await until(() => sitterPeer.heard.length === 1);
    expect(sitterPeer.heard[0]).toEqual(payload);
    // A repeat (as after a reconnect) is dropped.
    app.emit(CHAT_EVENT, payload);
    await settle();
    expect(sitterPeer.heard).toHaveLength(1);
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
    await new Promise((r) => setTimeout(r, ANSWER_MS * 3));
    expect(listener.heard).toEqual([]);
    expect((await days(me, answering)).flatMap((g) => g.chat).some((c) => c.message === SITTER_ANSWER)).toBe(false);
  });

  it('offers the websocket transport only', async () => {
    const res = await fetch(`${origin}/socket.io/?EIO=4&transport=polling`);
    expect(res.status).toBe(400);
  });
});
