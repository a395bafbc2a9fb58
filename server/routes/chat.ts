/*
 * Serves the chat between customers and sitters: four POST calls that list, read, store and mark
 * messages, and a socket signal that tells open pages about a new one. Messages live in one
 * section of the store, in the order they were saved, and both the calls and the signal work on
 * that same array. A client first saves through `save_chat` and then emits the socket event; the
 * relay looks up the saved row and broadcasts a signal built from it, so the save has to come
 * first. Some customers have a demo sitter whose answer is stored and emitted by a timer. Those
 * timers and the send rate live in memory and are cleared on reset.
 */
import type { FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import { z } from 'zod';
import type { RouteContext } from './context';
import { section, type Store } from '../store';
import { bodyOf, call, idText, text } from '../validate';
import { picturePath } from '../pictures';
import { seedSitters } from '../seed/sitters';
import { CHAT_PLANS, SITTER_ANSWER, SITTER_PARTY_BASE, seedChat, sitterPartyId, type ChatMessage } from '../seed/chat';

export const CHAT_EVENT = 'chat message';
/**
 * Counted on the trimmed text, in UTF-16 units as `length` gives them.
 */
export const MAX_CHAT_TEXT = 2000;
/** How long after its save a message's signal is relayed. */
export const SIGNAL_WINDOW_MS = 60_000;

type Party = { id: number; name: string; logo: string; kind: 'customer' | 'sitter' };

/**
 * Built once when the module loads and keyed by party id, so a reset of the store does not touch
 * it.
 */
const SITTERS = new Map(seedSitters().map((s) => [sitterPartyId(s), s]));

/**
 * `messages` stays in the order of saving, which the day groups and the dropping of old rows rely
 * on. `nextId` only grows, so the id of a dropped message is not used again.
 */
type ChatSection = { messages: ChatMessage[]; nextId: number };

/** Every message, made from the seed on first use. */
export function chatSection(store: Store): ChatSection {
  return section(store, 'chat', () => {
    const messages = seedChat();
    // The next id is free only if the seed numbers its messages within 1 to their count.
    return { messages, nextId: messages.length + 1 };
  });
}

export function findParty(store: Store, id: number): Party | undefined {
  const sitter = SITTERS.get(id);
  if (sitter) return { id, name: sitter.title, logo: sitter.logo, kind: 'sitter' };
  // An id from the base upwards that is no seeded sitter is unknown; it is not looked up among the
  // users, which keeps the two ranges apart.
  const user = id < SITTER_PARTY_BASE ? store.users.get(id) : undefined;
  return user ? { id, name: user.name, logo: picturePath('avatar', user.name), kind: 'customer' } : undefined;
}

const pad = (n: number) => String(n).padStart(2, '0');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Server-local time on a 12-hour clock. `|| 12` turns the remainder 0 into 12: 00:05 gives "12:05
 * AM" and 13:07 gives "01:07 PM".
 */
export function clockText(d: Date): string {
  return `${pad(d.getHours() % 12 || 12)}:${pad(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/**
 * Good for equality only: the month counts from 0 and nothing is padded, so 31 January 2025 gives
 * "2025-0-31", which neither sorts nor reads as a date.
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

function dayHeading(d: Date, now: Date): string {
  if (dayKey(d) === dayKey(now)) return 'Today';
  // Calendar arithmetic instead of minus 24 hours, as days with a clock change are longer or
  // shorter. On the 1st, day 0 rolls back to the last day of the month before.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (dayKey(d) === dayKey(yesterday)) return 'Yesterday';
  return `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
}

function rowDate(d: Date, now: Date): string {
  return dayKey(d) === dayKey(now) ? clockText(d) : `${MONTHS[d.getMonth()]} ${d.getDate()}`;
}

const between = (m: ChatMessage, a: number, b: number) => (m.from === a && m.to === b) || (m.from === b && m.to === a);

/** The asker's conversations, latest first. */
export function chatList(store: Store, asker: number, now = new Date()) {
  const latest = new Map<number, ChatMessage>();
  const unread = new Set<number>();
  for (const m of chatSection(store).messages) {
    if (m.from !== asker && m.to !== asker) continue;
    const other = m.from === asker ? m.to : m.from;
    const seen = latest.get(other);
    // `>=` lets the later stored message win when two share a millisecond.
    if (!seen || m.at >= seen.at) latest.set(other, m);
    // Unread counts for messages to the asker, whichever message is the latest; the asker's own
    // unread ones do not mark the row.
    if (m.to === asker && !m.isRead) unread.add(other);
  }
  // Equal times fall back to the higher id, and a conversation whose other party can't be found is
  // left out of the list.
  return [...latest.entries()]
    .sort((a, b) => b[1].at - a[1].at || b[1].id - a[1].id)
    .flatMap(([other, m]) => {
      const party = findParty(store, other);
      if (!party) return [];
      return [{
        id: other,
        sender_id: String(asker),
        resiver_id: String(other),
        date: rowDate(new Date(m.at), now),
        message: m.text,
        u_name: party.name,
        s_logo: party.logo,
        status: unread.has(other) ? 1 : 0,
      }];
    });
}

/** Day groups oldest first; "status" 1 marks the asker's own messages. */
export function conversation(store: Store, asker: number, other: number, now = new Date()) {
  const groups: { date: string; chat: { id: number; date: string; message: string; status: number }[] }[] = [];
  let lastDay = '';
  for (const m of chatSection(store).messages) {
    if (!between(m, asker, other)) continue;
    const at = new Date(m.at);
    // Compares with the previous message's day only, so the rows must be in time order: a message
    // out of order would open a second group for the same day.
    if (dayKey(at) !== lastDay) {
      lastDay = dayKey(at);
      groups.push({ date: dayHeading(at, now), chat: [] });
    }
    groups[groups.length - 1].chat.push({ id: m.id, date: clockText(at), message: m.text, status: m.from === asker ? 1 : 0 });
  }
  return groups;
}

/** Stores a message; a conversation past `keep` messages lets its oldest go. */
function store(ctx: RouteContext, from: number, to: number, text: string, isSignalled = false): ChatMessage {
  const c = chatSection(ctx.store());
  const m: ChatMessage = { id: c.nextId++, from, to, text, at: Date.now(), isRead: false, isSignalled };
  c.messages.push(m);
  // The count includes the message just pushed. With a cap of 500, the 501st message removes the
  // first row of this pair, so each save drops at most one. The array is changed in place and
  // other conversations keep their rows.
  let count = 0;
  let oldest = -1;
  c.messages.forEach((x, i) => {
    if (!between(x, from, to)) return;
    if (count++ === 0) oldest = i;
  });
  if (count > ctx.settings.limits.chatKeep) c.messages.splice(oldest, 1);
  return m;
}

/**
 * How fast one sender may save: a burst, then `perMinute` (a rate nobody typing reaches).
 * Kept in memory: a restart forgives.
 */
export class SendRate {
  /**
   * Tokens left per sender, as of the time `at`. Refill is worked out on the next call, so no
   * timer is needed.
   */
  private readonly buckets = new Map<number, { tokens: number; at: number }>();
  constructor(private readonly perMinute: number, private readonly burst: number) {}

  /** Whether `sender` may save one more message now; takes it when so. */
  take(sender: number, now = Date.now()): boolean {
    // A new sender starts with a full bucket. At 30 a minute each second adds half a token, up to
    // the burst. The result is written back before the check, so a refused try keeps its partial
    // refill.
    const b = this.buckets.get(sender) ?? { tokens: this.burst, at: now };
    b.tokens = Math.min(this.burst, b.tokens + ((now - b.at) * this.perMinute) / 60_000);
    b.at = now;
    this.buckets.set(sender, b);
    if (b.tokens < 1) return false;
    b.tokens -= 1;
    // A full bucket says nothing a fresh one would not: forget it.
    if (this.buckets.size > 10_000) for (const [k, v] of this.buckets) if (v.tokens + ((now - v.at) * this.perMinute) / 60_000 >= this.burst) this.buckets.delete(k);
    return true;
  }

  /** How long until `sender` may save again. */
  waitMs(sender: number, now = Date.now()): number {
    const b = this.buckets.get(sender);
    if (!b) return 0;
    // Reads without changing the bucket. With 0.25 tokens at 30 a minute the answer is 0.75 ×
    // 60000 / 30 = 1500 ms.
    const tokens = b.tokens + ((now - b.at) * this.perMinute) / 60_000;
    return tokens >= 1 ? 0 : Math.ceil(((1 - tokens) * 60_000) / this.perMinute);
  }

  clear(): void {
    this.buckets.clear();
  }
}

/** The longest a refusal for sending too fast is held back. */
export const TOO_FAST_HOLD_MS = 2000;

/** The seeded sitter that answers each message of this customer, if any. */
function answeringSitterOf(customer: number): number | undefined {
  const plan = CHAT_PLANS.find((p) => p.customer === customer);
  return plan ? SITTER_PARTY_BASE + plan.answering : undefined;
}

/** The live signal of a stored message: the Part's five members, nothing the client added. */
export function signalOf(m: ChatMessage) {
  // `userId` is the receiver and `uid` the sender. `today` stays empty here, unlike in the reply
  // of `save_chat`.
  return { userId: String(m.to), uid: String(m.from), date: clockText(new Date(m.at)), today: '', message: m.text };
}

/**
 * The signal to pass on for a "chat message", rebuilt from the store, but only for a message
 * just stored from "uid" to "userId" and not signalled yet: connections carry no identity,
 * so the store is the only check of the sender.
 */
export function relaySignal(ctx: RouteContext, payload: unknown, now = Date.now()): ReturnType<typeof signalOf> | undefined {
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return undefined;
  const { uid, userId, message } = payload as Record<string, unknown>;
  if (typeof uid !== 'string' || typeof userId !== 'string' || typeof message !== 'string') return undefined;
  // Stored texts are trimmed, so the client's text is trimmed before comparing. Searching from the
  // end takes the newest match; the same text saved twice can be signalled twice, once for each
  // row.
  const m = chatSection(ctx.store()).messages.findLast(
    (x) => !x.isSignalled && String(x.from) === uid && String(x.to) === userId && x.text === message.trim() && now - x.at <= SIGNAL_WINDOW_MS,
  );
  if (!m) return undefined;
  // Marked in the same synchronous run as the search, so no other event can pick the same row in
  // between.
  m.isSignalled = true;
  return signalOf(m);
}

/** Drops every connection's transport, as a network failure would; clients reconnect by themselves. */
export function dropTransports(io: SocketServer): void {
  // Closing the underlying connection matters: after a `disconnect()` from the server, socket.io
  // clients do not reconnect by themselves.
  for (const s of io.of('/').sockets.values()) s.conn.close();
}

const AllChatBody = z.strictObject({ id: idText() });
/**
 * The spelling `recevier_id` is part of the request format, and a strict object refuses any other
 * name.
 */
const ChatDataBody = z.strictObject({ sid: idText(), sender_id: idText(), recevier_id: idText() });
const SaveChatBody = z.strictObject({
  sender_id: idText(),
  recevier_id: idText(),
  // Room for surrounding blanks; the trimmed text is held to MAX_CHAT_TEXT.
  message: text(MAX_CHAT_TEXT * 4),
  status: z.literal(2),
});
const ReadBody = z.strictObject({ cuid: idText(), userId: idText(), status: z.literal('2') });

const refuse = (message: string) => ({ status: false, message });
export const TOO_FAST = 'You are sending messages too fast: please wait a moment.';

export function registerChatRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  const rate = new SendRate(ctx.settings.limits.chatPerMinute, ctx.settings.limits.chatBurst);
  // Without this, an answer to a message from before the reset would be written into the new
  // store.
  ctx.onReset(() => {
    for (const t of pending) clearTimeout(t);
    pending.clear();
    rate.clear();
  });

  ctx.io.on('connection', (socket) => {
    socket.on(CHAT_EVENT, (payload: unknown) => {
      const signal = relaySignal(ctx, payload);
      if (signal) socket.broadcast.emit(CHAT_EVENT, signal);
    });
  });

  const answerLater = (customer: number, sitter: number) => {
    const t = setTimeout(() => {
      pending.delete(t);
      // Stored as already signalled because it is emitted right here, to every connection; a
      // client repeating it gets no second relay.
      ctx.io.emit(CHAT_EVENT, signalOf(store(ctx, sitter, customer, SITTER_ANSWER, true)));
    }, ctx.settings.chatAnswerMs);
    // A waiting answer does not keep the process alive.
    t.unref?.();
    pending.add(t);
  };

  call(app, 'POST', '/chat_api/all_chat', { body: AllChatBody, example: { id: '1' } }, async (req, reply) => {
    const body = bodyOf(AllChatBody, req, reply);
    if (!body) return reply;
    const asker = Number(body.id);
    if (!findParty(ctx.store(), asker)) return refuse('Unknown user');
    return { status: true, message: 'Chat list', chat_list: chatList(ctx.store(), asker) };
  });

  call(app, 'POST', '/chat_api/chat_data', { body: ChatDataBody, example: { sid: '1', sender_id: '1', recevier_id: String(SITTER_PARTY_BASE + 3) } }, async (req, reply) => {
    const body = bodyOf(ChatDataBody, req, reply);
    if (!body) return reply;
    const [sid, a, b] = [body.sid, body.sender_id, body.recevier_id].map(Number);
    if (sid !== a && sid !== b) return refuse('Not your conversation');
    // For `sid` 1 with parties 1 and 2 the other is 2. If both parties are 1, the other is the
    // asker too, which the next check refuses.
    const other = sid === a ? b : a;
    const party = findParty(ctx.store(), other);
    if (!findParty(ctx.store(), sid) || !party || other === sid) return refuse('Unknown user');
    return { status: true, message: 'Chat data', user: { name: party.name }, all_chat: conversation(ctx.store(), sid, other) };
  });

  call(app, 'POST', '/chat_api/save_chat', { body: SaveChatBody, example: { sender_id: '1', recevier_id: String(SITTER_PARTY_BASE + 3), message: 'Is Saturday still fine?', status: 2 } }, async (req, reply) => {
    const body = bodyOf(SaveChatBody, req, reply);
    if (!body) return reply;
    const from = findParty(ctx.store(), Number(body.sender_id));
    const to = findParty(ctx.store(), Number(body.recevier_id));
    if (!from || !to || from.kind === to.kind) return refuse('Unknown user');
    const text = body.message.trim();
    if (text.length < 1 || text.length > MAX_CHAT_TEXT) return refuse(`A message has 1 to ${MAX_CHAT_TEXT} characters`);
    // Runs after the other checks, so a refused request costs no token. An empty bucket at one a
    // minute needs 60 s and is held for 2 s; a wait of 500 ms is held for 500 ms.
    if (!rate.take(from.id)) {
      // Held back until the sender could send again: a flood then waits instead of taking turns from everyone else.
      await new Promise((r) => setTimeout(r, Math.min(TOO_FAST_HOLD_MS, rate.waitMs(from.id))));
      return refuse(TOO_FAST);
    }
    const m = store(ctx, from.id, to.id, text);
    // The answer goes straight into `store` and not through this call, so it uses no rate and sets
    // off no further answer.
    if (from.kind === 'customer' && answeringSitterOf(from.id) === to.id) answerLater(from.id, to.id);
    const at = new Date(m.at);
    return {
      status: true,
      message: 'Message sent',
      data: { userId: String(to.id), uid: String(from.id), date: clockText(at), today: dayHeading(at, at), messages: text },
    };
  });

  call(app, 'POST', '/chat_api/message_read', { body: ReadBody, example: { cuid: '1', userId: String(SITTER_PARTY_BASE + 3), status: '2' } }, async (req, reply) => {
    const body = bodyOf(ReadBody, req, reply);
    if (!body) return reply;
    const reader = Number(body.cuid);
    const writer = Number(body.userId);
    if (!findParty(ctx.store(), reader) || !findParty(ctx.store(), writer)) return refuse('Unknown user');
    // Only the direction from writer to reader is marked; the reader's own messages keep their
    // state. Repeating the call changes nothing.
    for (const m of chatSection(ctx.store()).messages) if (m.from === writer && m.to === reader) m.isRead = true;
    return { status: true, message: 'Messages read' };
  });
}
