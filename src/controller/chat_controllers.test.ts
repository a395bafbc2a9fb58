/*
 * Runs the four chat controllers against a mocked backend and checks the exact request text, what
 * each controller keeps or returns, and which messages the user sees. The tables send one reply
 * per row through `answer`, which collects request bodies in the shared `sent`; the overlap tests
 * use `held` to answer two requests in reverse order. The server lives for the whole file, while
 * its handlers and the message list are cleared around each test, so rows do not affect each
 * other.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ConfigVel } from '../Api/config';
import { FIXED_TEXT, UNREACHABLE_TEXT } from '../Api/http';
import { clearMessages, currentMessages } from '../platform/messages';
import { ChatDetailController } from './chat_detail_controller';
import { MessageController } from './message_controller';
import { SendController } from './send_controller';
import { NewMessageController } from './new_message_controller';
import { ME, SITTER, chatListReply, messageReply, readReply, sendReply } from '../test/chat_fixtures';

const server = setupServer();
// A request without a handler is an error, so a controller that calls another path fails the test
// instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(() => clearMessages());

const url = (path: string) => `${ConfigVel.chatUrl}${path}`;
const shown = () => currentMessages().map((m) => [m.kind, m.text]);
let sent: unknown[] = [];
/**
 * Answers `path` with one fixed reply and starts a new `sent`. A string body goes out as it
 * stands, which lets a row send text that is not JSON; anything else is serialised.
 */
function answer(path: string, status: number, body: unknown) {
  sent = [];
  server.use(
    http.post(url(path), async ({ request }) => {
      sent.push(await request.text());
      return new HttpResponse(typeof body === 'string' ? body : JSON.stringify(body), { status });
    }),
  );
}

/** Replies held until the test releases them, in any order. */
function held(path: string) {
  // Resolvers in order of arrival: `pending[0]` answers the first request that reached the server,
  // whenever the test calls it.
  const pending: ((body: unknown) => void)[] = [];
  server.use(
    http.post(url(path), () => new Promise<Response>((resolve) => pending.push((b) => resolve(HttpResponse.json(b as object))))),
  );
  return pending;
}
/**
 * Polls every 5 ms for at most 200 rounds, then returns either way; the caller's own expectations
 * show whether the condition was met.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
};

/**
 * Copied from a good row, so the null `s_logo` is the one difference that can make the reply
 * misfit.
 */
const misfitRow = { ...chatListReply().chat_list[0], s_logo: null };

describe('ChatDetailController.chatApi', () => {
  it.each([
    ['a good list', 200, chatListReply(), true, []],
    ['an empty list', 200, chatListReply({ chat_list: [] }), true, []],
    ['"status" false', 200, { status: false, message: 'No chats' }, false, [['toast', 'No chats']]],
    ['another status', 500, { status: true, message: 'hidden' }, false, [['toast', FIXED_TEXT]]],
    ['a null "s_logo"', 200, chatListReply({ chat_list: [misfitRow] }), false, []],
    ['a reply that is not JSON', 200, '<html>', false, []],
  ])('%s', async (_n, status, body, isTaken, messages) => {
    answer('all_chat', status, body);
    const c = new ChatDetailController();
    await c.chatApi(ME);
    // Compared as raw text, so key order and JSON types count, and a second request would fail it
    // too.
    expect(sent).toEqual([JSON.stringify({ id: ME })]);
    expect(c.isLoaded).toBe(isTaken);
    expect(c.chatDetailModel !== undefined).toBe(isTaken);
    expect(shown()).toEqual(messages);
  });

  it('keeps the latest request\'s reply when an older one arrives late', async () => {
    const pending = held('all_chat');
    const c = new ChatDetailController();
    const first = c.chatApi(ME);
    const second = c.chatApi(ME);
    // Both requests must have arrived before one is answered, or `pending[1]` could still be
    // undefined.
    await until(() => pending.length === 2);
    pending[1](chatListReply({ message: 'newer' }));
    await second;
    pending[0](chatListReply({ message: 'older', chat_list: [] }));
    await first;
    expect(c.chatDetailModel?.message).toBe('newer');
  });

  it('shows a short message when the backend cannot be reached', async () => {
    server.use(http.post(url('all_chat'), () => HttpResponse.error()));
    const c = new ChatDetailController();
    await c.chatApi(ME);
    expect(shown()).toEqual([['toast', UNREACHABLE_TEXT]]);
    expect(c.isLoaded).toBe(false);
  });
});

describe('MessageController.messageApi', () => {
  // The 404 body is not JSON and still gives the fixed text, so the status counts before the body.
  // One chat entry without its date drops the whole conversation, silently.
  it.each([
    ['a good conversation', 200, messageReply(), true, []],
    ['"status" false', 200, { status: false, message: 'Not your conversation' }, false, [['toast', 'Not your conversation']]],
    ['another status', 404, 'gone', false, [['toast', FIXED_TEXT]]],
    ['a message without its date', 200, messageReply(undefined, { all_chat: [{ date: 'Today', chat: [{ id: 1, message: 'x', status: 1 }] }] }), false, []],
    ['no "user"', 200, { ...messageReply(), user: null }, false, []],
  ])('%s', async (_n, status, body, isTaken, messages) => {
    answer('chat_data', status, body);
    const c = new MessageController();
    await c.messageApi(ME, ME, SITTER);
    // `ME` goes out twice, as `sid` and as `sender_id`.
    expect(sent).toEqual([JSON.stringify({ sid: ME, sender_id: ME, recevier_id: SITTER })]);
    expect(c.isLoaded).toBe(isTaken);
    expect(shown()).toEqual(messages);
  });

  it('a late older reload never hides a newer conversation', async () => {
    const pending = held('chat_data');
    const c = new MessageController();
    const older = c.messageApi(ME, ME, SITTER);
    const newer = c.messageApi(ME, ME, SITTER);
    await until(() => pending.length === 2);
    pending[1](messageReply([['just sent', 1]]));
    await newer;
    pending[0](messageReply([]));
    await older;
    expect(c.messageModel?.all_chat[1].chat.map((m) => m.message)).toEqual(['just sent']);
  });
});

describe('SendController.sendApi', () => {
  // An unreadable 200 is 'unknown' rather than 'failed', because the backend did answer and the
  // message may have been saved. Reply data without "today" still counts as saved.
  it.each([
    ['a good save', 200, sendReply(), 'saved', []],
    ['a saved reply whose data lacks "today"', 200, sendReply('Hello', { data: { ...sendReply().data, today: undefined } }), 'saved', []],
    ['"status" false', 200, { status: false, message: 'A message has 1 to 2000 characters' }, 'failed', [['toast', 'A message has 1 to 2000 characters']]],
    ['another status', 502, 'bad gateway', 'failed', [['toast', FIXED_TEXT]]],
    ['a reply that is not JSON', 200, 'ok', 'unknown', []],
  ])('%s', async (_n, status, body, outcome, messages) => {
    answer('save_chat', status, body);
    const c = new SendController();
    expect(await c.sendApi('Hello', SITTER, ME)).toBe(outcome);
    // "status" goes as the number 2.
    expect(sent).toEqual([JSON.stringify({ sender_id: ME, recevier_id: SITTER, message: 'Hello', status: 2 })]);
    expect(shown()).toEqual(messages);
  });

  it('an unreachable backend is a failure', async () => {
    server.use(http.post(url('save_chat'), () => HttpResponse.error()));
    // No reply at all counts as 'failed', unlike the unreadable 200 in the table above.
    expect(await new SendController().sendApi('Hello', SITTER, ME)).toBe('failed');
  });
});

describe('NewMessageController.newMessageApi', () => {
  // The last row has a true "status" but lacks "message": it is dropped as a misfit, with nothing
  // shown.
  it.each([
    ['a good mark', 200, readReply, true, []],
    ['"status" false', 200, { status: false, message: 'Unknown user' }, false, [['toast', 'Unknown user']]],
    ['another status', 500, '', false, [['toast', FIXED_TEXT]]],
    ['a reply without "message"', 200, { status: true }, false, []],
  ])('%s', async (_n, status, body, isTaken, messages) => {
    answer('message_read', status, body);
    const c = new NewMessageController();
    await c.newMessageApi(ME, SITTER, '2');
    // "status" goes as the text "2".
    expect(sent).toEqual([JSON.stringify({ cuid: ME, userId: SITTER, status: '2' })]);
    expect(c.newMessageModel !== undefined).toBe(isTaken);
    expect(shown()).toEqual(messages);
  });
});
