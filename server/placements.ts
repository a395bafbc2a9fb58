import { section, sectionIfAny, type Store } from './store';

// Placements that went through, by call, user and body, so that a placement sent again because
// its reply was lost gets the same reply instead of a refusal (or a second purchase).

/** How long a placement's reply is kept for a resend. */
export const REPLAY_MS = 10 * 60_000;

type KeptReply = { at: number; reply: Record<string, unknown> };

const REPLIES = 'placementReplies';
const repliesOf = (store: Store) => section(store, REPLIES, () => new Map<string, KeptReply>());

const keyOf = (call: string, uid: number, body: unknown) => `${call}|${uid}|${JSON.stringify(body)}`;

/** The reply of the same placement (call, user and body) accepted within the last ten minutes, if any. */
export function replayOf(store: Store, call: string, uid: number, body: unknown, now = Date.now()): Record<string, unknown> | undefined {
  // A look never makes the section: a refused call leaves the store as it was.
  const kept = sectionIfAny<Map<string, KeptReply>>(store, REPLIES)?.get(keyOf(call, uid, body));
  return kept && now - kept.at <= REPLAY_MS ? kept.reply : undefined;
}

/** Keeps an accepted placement's reply for a resend; at most `max` are kept, the oldest go first. */
export function rememberPlacement(
  store: Store, call: string, uid: number, body: unknown, reply: Record<string, unknown>, max: number, now = Date.now(),
): void {
  const all = repliesOf(store);
  for (const [k, v] of all) if (now - v.at > REPLAY_MS) all.delete(k);
  const key = keyOf(call, uid, body);
  all.delete(key);
  all.set(key, { at: now, reply });
  while (all.size > max) all.delete(all.keys().next().value!);
}
