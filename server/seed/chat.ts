import { seedSitters, type SitterSeed } from './sitters';

// Chat parties share one id space: customers keep their account ids, sitters take ids from
// SITTER_PARTY_BASE up, so no customer id is ever a sitter's.
export const SITTER_PARTY_BASE = 100_000;

export const sitterPartyId = (s: Pick<SitterSeed, 'id'>) => SITTER_PARTY_BASE + s.id;

export type ChatMessage = {
  id: number;
  from: number;
  to: number;
  text: string;
  /** When it was stored (ms since the epoch). */
  at: number;
  isRead: boolean;
  /** A live signal went out for it already; it is never relayed again. */
  isSignalled: boolean;
};

export type ChatSeedPlan = {
  customer: number;
  /** Sends one unread message and answers the customer's messages. */
  answering: number;
  /** Several hundred messages over a few weeks. */
  long: number;
  /** Holds a message of markup, which the app must show as text. */
  markup: number;
};

/** The demo accounts' conversations, by sitter seed id. */
export const CHAT_PLANS: ChatSeedPlan[] = [
  { customer: 1, answering: 3, long: 7, markup: 12 },
  { customer: 2, answering: 4, long: 8, markup: 13 },
];

export const LONG_CONVERSATION_SIZE = 420;
export const MARKUP_TEXT = '<img src=x onerror=alert(1)>';
export const SITTER_ANSWER = 'Thanks for your message! I will get back to you shortly.';

const LINES = [
  'Hi! How is Bruno doing today?',
  'He is great, just had a long walk.',
  'Lovely. Did he eat his dinner?',
  'Yes, all of it, and a treat after.',
  'Please send a photo when you can.',
  'Sure, in a few minutes.',
  'Thank you so much!',
  'He is napping on the sofa now.',
];

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export function seedChat(now = Date.now()): ChatMessage[] {
  const sitters = new Map(seedSitters().map((s) => [s.id, s]));
  const out: Omit<ChatMessage, 'id'>[] = [];
  const add = (from: number, to: number, text: string, at: number, isRead = true) =>
    out.push({ from, to, text, at, isRead, isSignalled: true });
  for (const plan of CHAT_PLANS) {
    const me = plan.customer;
    const long = sitterPartyId(sitters.get(plan.long)!);
    const span = 20 * DAY;
    for (let i = 0; i < LONG_CONVERSATION_SIZE; i++) {
      const isMine = i % 2 === 0;
      const at = now - DAY - span + Math.round((span * i) / LONG_CONVERSATION_SIZE);
      add(isMine ? me : long, isMine ? long : me, `${LINES[i % LINES.length]} (${i + 1})`, at);
    }
    const markup = sitterPartyId(sitters.get(plan.markup)!);
    add(me, markup, 'Can you look after two cats next week?', now - 3 * 60 * MINUTE);
    add(markup, me, MARKUP_TEXT, now - 2 * 60 * MINUTE);
    const answering = sitterPartyId(sitters.get(plan.answering)!);
    add(me, answering, 'Hello, are you free on Saturday?', now - 30 * MINUTE);
    add(answering, me, 'Yes, I am free all day. What time works for you?', now - 10 * MINUTE, false);
  }
  return out.sort((a, b) => a.at - b.at).map((m, i) => ({ ...m, id: i + 1 }));
}
