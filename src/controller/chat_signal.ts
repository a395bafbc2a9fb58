/** The payload of "chat message": a signal that a message was sent; every member is text. */
export type ChatMessagePayload = { userId: string; uid: string; date: string; today: string; message: string };

export const CHAT_EVENT = 'chat message';

/** Reads only "userId" and "uid", each only when it is text; anything else counts as absent. */
export function signalParties(payload: unknown): { userId?: string; uid?: string } {
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return {};
  const p = payload as Record<string, unknown>;
  return {
    userId: typeof p.userId === 'string' ? p.userId : undefined,
    uid: typeof p.uid === 'string' ? p.uid : undefined,
  };
}

/** The chat list reloads on any signal to or from the user. */
export function isListSignal(myId: string, payload: unknown): boolean {
  const { userId, uid } = signalParties(payload);
  return myId !== '' && (userId === myId || uid === myId);
}

export type ConversationAction = 'markAndReload' | 'reload' | 'none';

/**
 * What a conversation does with a signal: a message to me reloads it, and is marked read
 * only when it comes from this conversation's other party; my own message elsewhere reloads.
 */
export function conversationAction(myId: string, otherId: string, payload: unknown): ConversationAction {
  const { userId, uid } = signalParties(payload);
  if (myId === '') return 'none';
  const isToMe = userId === myId;
  const isFromMe = uid === myId;
  if (isToMe && !isFromMe) return uid === otherId ? 'markAndReload' : 'reload';
  if (isFromMe && !isToMe) return 'reload';
  return 'none';
}
