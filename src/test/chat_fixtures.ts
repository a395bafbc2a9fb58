// Small replies of the chat calls, as the backend sends them.

export const ME = '1';
/**
 * Strings, as in the sender and receiver members, while the chat list's own id holds the same
 * digits as a number.
 */
export const SITTER = '100003';
export const THIRD = '100012';

export function chatListReply(over: Record<string, unknown> = {}) {
  return {
    status: true,
    message: 'Chat list',
    chat_list: [
      { id: 100003, sender_id: ME, resiver_id: SITTER, date: '10:15 AM', message: 'Yes, I am free', u_name: 'Sara Pet Nanny', s_logo: 'pictures/sitter/Sara.svg', status: 1 },
      { id: 100012, sender_id: ME, resiver_id: THIRD, date: 'Dec 24', message: '<img src=x onerror=alert(1)>', u_name: 'Kiran Dog Walker', s_logo: 'pictures/sitter/Kiran.svg', status: 0 },
    ],
    ...over,
  };
}

/**
 * Each pair is a message and its status. Ids under Today start at 10, so the defaults get 10 and
 * 11 and do not clash with id 1 under Yesterday.
 */
export function messageReply(texts: [string, number][] = [['Hello, are you free?', 1], ['Yes, I am free', 0]], over: Record<string, unknown> = {}) {
  return {
    status: true,
    message: 'Chat data',
    user: { name: 'Sara Pet Nanny' },
    all_chat: [
      { date: 'Yesterday', chat: [{ id: 1, date: '09:00 PM', message: 'Good night', status: 0 }] },
      { date: 'Today', chat: texts.map(([message, status], i) => ({ id: 10 + i, date: '10:15 AM', message, status })) },
    ],
    ...over,
  };
}

/**
 * The text goes into data.messages; the outer message stays the same.
 */
export function sendReply(message = 'Hello', over: Record<string, unknown> = {}) {
  return {
    status: true,
    message: 'Message sent',
    data: { userId: SITTER, uid: ME, date: '10:15 AM', today: 'Today', messages: message },
    ...over,
  };
}

/**
 * One object shared by its users, unlike the replies built per call, so a test should not change
 * it.
 */
export const readReply = { status: true, message: 'Messages read' };
