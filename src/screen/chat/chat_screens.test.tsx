/*
 * Runs the chat list and the conversation against intercepted HTTP requests and a socket double,
 * and checks request bodies, their order and number, emitted signals and closed connections.
 * Before each test the hub, registry, storage and records are renewed and default replies set for
 * four paths; a test replaces the reply it needs before the request is made. Screens open through
 * the navigator, so going back unmounts them. Sockets are told apart by order of opening: with a
 * conversation over the list, index 0 is the list's and 1 the conversation's.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ConfigVel } from '../../Api/config';
import { clearMessages } from '../../platform/messages';
import { NavigatorView, nav } from '../../platform/navigation';
import { resetRegistry } from '../../platform/registry';
import { PreferencesStore, clearDeviceStorage } from '../../platform/storage';
import { REFRESH_MS } from '../../widget/pull_to_refresh';
import { CHAT_EVENT } from '../../controller/chat_signal';
import { ME, SITTER, THIRD, chatListReply, messageReply, readReply, sendReply } from '../../test/chat_fixtures';
import { socketHub } from '../../test/socket_double';
import { ChatScreen, VIRTUAL_FROM } from './chat_screen';
import { MessageScreen } from './message_screen';

/**
 * `vi.mock` is hoisted above the imports, so its factory can only use something hoisted as well.
 * This holder starts empty and is filled before each test; `openSocket` reads `current` when
 * called and so reaches the running test's hub.
 */
const hub = vi.hoisted(() => ({ current: undefined as ReturnType<typeof socketHub> | undefined }));
vi.mock('../../platform/socket', () => ({ openSocket: () => hub.current!.open(), socketOrigin: () => 'http://localhost' }));

// jsdom lays nothing out: give scrolling views a phone's size so the virtual lists draw their rows.
beforeAll(() => {
  // Defined on `HTMLElement.prototype`, these getters cover the ones inherited from
  // `Element.prototype`. They must be `configurable`, or the deletion afterwards would fail.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 412 });
});
afterAll(() => {
  // Deleting the override uncovers the inherited getter again, so there is no old value to save
  // and restore.
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

const server = setupServer();
// A request to a path without a handler is an error, so an unexpected call can't go unnoticed or
// reach a network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers a test added, the defaults included; `beforeEach` installs the defaults anew.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const url = (path: string) => `${ConfigVel.chatUrl}${path}`;
const USER = { id: 1, name: 'Asha', email: 'a@x.com', country_code: '+91', phone: '98', role: 'customer', referral_code: 'R', status: '1' };
let bodies: Record<string, Record<string, unknown>[]>;
// The paths in the order their requests arrived.
let arrived: string[];
const count = (path: string) => bodies[path]?.length ?? 0;

/**
 * `server.use` puts new handlers in front, so a test's answer for a path wins over the default set
 * earlier. `reply` is called for each request. A string is sent as it stands, which allows a body
 * that isn't JSON; anything else is serialised.
 */
function answer(path: string, reply: () => unknown, status = 200) {
  server.use(
    http.post(url(path), async ({ request }) => {
      arrived.push(path);
      (bodies[path] ??= []).push((await request.json()) as Record<string, unknown>);
      const r = reply();
      return new HttpResponse(typeof r === 'string' ? r : JSON.stringify(r), { status });
    }),
  );
}

/** "save_chat" replies held until the test releases them. */
function heldSaves() {
  // Each held request adds one function that answers it, in order of arrival, so `pending[0]`
  // answers the first save. The length counts the saves that have arrived, answered or not. These
  // requests go into `bodies` but not into `arrived`.
  const pending: ((status: number, body: unknown) => void)[] = [];
  server.use(
    http.post(url('save_chat'), async ({ request }) => {
      (bodies.save_chat ??= []).push((await request.json()) as Record<string, unknown>);
      return new Promise<Response>((resolve) =>
        pending.push((status, b) => resolve(new HttpResponse(JSON.stringify(b), { status }))),
      );
    }),
  );
  return pending;
}

// The user is stored after the storage is cleared and before any screen opens, because the screens
// read their own id from there. A reset registry keeps one test's loaded controllers out of the
// next.
beforeEach(async () => {
  hub.current = socketHub();
  clearMessages();
  nav.reset();
  resetRegistry();
  await clearDeviceStorage();
  const prefs = await PreferencesStore.getInstance();
  await prefs.setString('UserLoginVel', JSON.stringify(USER));
  bodies = {};
  arrived = [];
  answer('all_chat', () => chatListReply());
  answer('chat_data', () => messageReply());
  answer('message_read', () => readReply);
  answer('save_chat', () => sendReply());
  // The start page draws nothing, so whatever a test finds on screen belongs to the page opened
  // over it.
  nav.setPages({ '/': () => null });
  nav.start('/');
});

/**
 * The page is pushed over the start page rather than rendered directly, which gives `nav.back()`
 * something to return to.
 */
function open(node: () => React.ReactNode) {
  render(<NavigatorView />);
  act(() => {
    void nav.to(node);
  });
}
const sockets = () => hub.current!.sockets;
const signal = (payload: unknown) => act(() => hub.current!.deliver(CHAT_EVENT, payload));
/**
 * Waits 30 ms of real time so that an unwanted request or signal has a chance to show up. It is
 * used before checks that something did not happen; `waitFor` alone would pass at once on a count
 * that is already right.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

async function openList() {
  open(() => <ChatScreen />);
  await screen.findByRole('list', { name: 'Conversations' });
}

async function openConversation(senderId = ME, resiverId = SITTER) {
  open(() => <MessageScreen name="sara Pet Nanny" senderId={senderId} resiverId={resiverId} />);
  await screen.findByText('Yes, I am free');
}

/**
 * A downward drag of 190 px, from 10 to 200, then release. The reload itself comes later, after
 * `REFRESH_MS`.
 */
async function pull(el: HTMLElement) {
  fireEvent.touchStart(el, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 200 }] });
  fireEvent.touchEnd(el);
}

describe('ChatScreen', () => {
  it('shows each row, the unread one bold with its dot, markup as plain text', async () => {
    await openList();
    const rows = within(screen.getByRole('list', { name: 'Conversations' })).getAllByRole('button');
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveAttribute('data-unread', 'true');
    expect(within(rows[0]).getByRole('img', { name: 'unread' })).toBeInTheDocument();
    expect(rows[1]).toHaveAttribute('data-unread', 'false');
    expect(within(rows[1]).getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Chats' })).toBeInTheDocument();
    expect(bodies.all_chat).toEqual([{ id: ME }]);
  });

  it('shows the empty state, which offers no pull', async () => {
    answer('all_chat', () => chatListReply({ chat_list: [] }));
    open(() => <ChatScreen />);
    expect(await screen.findByText('No chat yet!')).toBeInTheDocument();
    expect(screen.getByText('Currently you don’t have any chat.')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('keeps its spinner when the list cannot be read', async () => {
    // One null logo is enough to make the whole reply unreadable. The spinner would also be there
    // before any reply, so the test first waits for the request and then lets the answer be
    // handled.
    answer('all_chat', () => chatListReply({ chat_list: [{ ...chatListReply().chat_list[0], s_logo: null }] }));
    open(() => <ChatScreen />);
    await waitFor(() => expect(count('all_chat')).toBe(1));
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  });

  // The last column counts loads beyond the opening one. Ids match as text only: the stored id 1
  // becomes '1', so a payload with the number 1 does not concern the user.
  it.each([
    ['my id as "userId"', { userId: ME, uid: SITTER }, 1],
    ['my id as "uid"', { userId: SITTER, uid: ME }, 1],
    ['my id as a number', { userId: 1, uid: 100003 }, 0],
    ['a third party', { userId: '7', uid: SITTER }, 0],
    ['not an object', 'chat message', 0],
    ['an array', [ME, ME], 0],
  ])('a signal with %s reloads it %i time(s)', async (_n, payload, reloads) => {
    await openList();
    signal(payload);
    await settle();
    expect(count('all_chat')).toBe(1 + reloads);
  });

  it('after pulls to refresh and a reconnect, one signal still reloads once', async () => {
    await openList();
    // Only the two timeout functions are faked, and only once the list is open, since finding it
    // relies on real waiting. `finally` brings real timers back even if a check fails, for the
    // `waitFor` calls below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const list = screen.getByRole('list', { name: 'Conversations' }).parentElement!;
      for (let i = 0; i < 2; i++) {
        await pull(list);
        expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
        await act(() => vi.advanceTimersByTimeAsync(REFRESH_MS));
      }
    } finally {
      vi.useRealTimers();
    }
    // One load from opening and one from each of the two pulls make 3; the signal brings the
    // fourth.
    await waitFor(() => expect(count('all_chat')).toBe(3));
    act(() => hub.current!.reconnect());
    expect(sockets()).toHaveLength(1);
    // Neither the pulls nor the reconnect may register a listener again. With two listeners, the
    // single signal below would load twice and give 5 instead of 4.
    expect(sockets()[0].listenCalls).toBe(1);
    signal({ userId: ME, uid: SITTER });
    await waitFor(() => expect(count('all_chat')).toBe(4));
    await settle();
    expect(count('all_chat')).toBe(4);
  });

  it('a row tap marks it read and opens the conversation; the row stays bold until a reload', async () => {
    await openList();
    const row = within(screen.getByRole('list', { name: 'Conversations' })).getAllByRole('button')[0];
    fireEvent.click(row);
    expect(await screen.findByText('Good night')).toBeInTheDocument();
    expect(bodies.message_read).toEqual([{ cuid: ME, userId: SITTER, status: '2' }]);
    expect(bodies.chat_data).toEqual([{ sid: ME, sender_id: ME, recevier_id: SITTER }]);
    // The read mark goes out ahead of the conversation's load.
    expect(arrived.filter((p) => p !== 'all_chat')).toEqual(['message_read', 'chat_data']);
    // The tap doesn't change the row's own `status`, so the unread mark stays until a reload
    // brings new data.
    expect(row).toHaveAttribute('data-unread', 'true');
  });

  it('a list past the windowing bound draws only the rows near the screen', async () => {
    const row = chatListReply().chat_list[1];
    // 100 + 50 = 150 rows, past the bound, each with its own receiver id and name.
    const many = Array.from({ length: VIRTUAL_FROM + 50 }, (_, i) => ({ ...row, id: i, resiver_id: String(200000 + i), u_name: `Sitter ${i}` }));
    answer('all_chat', () => chatListReply({ chat_list: many }));
    await openList();
    const drawn = within(screen.getByRole('list', { name: 'Conversations' })).getAllByRole('button');
    // The lower bound catches a list that took its view to have no height; the upper one tells
    // windowing from drawing all 150 rows.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(many.length);
  });

  it('after a conversation over it closes, the list still reloads on a signal; closing the list closes its connection', async () => {
    await openList();
    fireEvent.click(within(screen.getByRole('list', { name: 'Conversations' })).getAllByRole('button')[0]);
    await screen.findByText('Good night');
    act(() => nav.back());
    // The conversation's socket has to be closed first, so that the signal below reaches the
    // list's listener alone. The count of 2 is then the opening load plus that signal.
    await waitFor(() => expect(sockets()[1].isClosed).toBe(true));
    signal({ userId: ME, uid: THIRD });
    await waitFor(() => expect(count('all_chat')).toBe(2));
    act(() => nav.back());
    expect(sockets()[0].isClosed).toBe(true);
  });
});

describe('MessageScreen', () => {
  it('shows day headings and bubbles by "status", markup as text', async () => {
    // The second value of each entry is its status: 1 makes a bubble the user's own, 0 the other
    // party's. The third entry is the text `openConversation` waits for.
    answer('chat_data', () => messageReply([['<b>bold</b>', 0], ['Mine', 1], ['Yes, I am free', 0]]));
    await openConversation();
    // The rows above the last screenful follow the first paint.
    expect(await screen.findByRole('heading', { name: 'Yesterday' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Today' })).toBeInTheDocument();
    expect(screen.getByText('Mine').closest('[data-mine]')).toHaveAttribute('data-mine', 'true');
    expect(screen.getByText('<b>bold</b>').closest('[data-mine]')).toHaveAttribute('data-mine', 'false');
    // The circle in the title bar shows the first letter of "sara Pet Nanny" in upper case.
    expect(screen.getByText('S')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'sara Pet Nanny' })).toBeInTheDocument();
  });

  // The last two columns are read marks and extra loads. A signal reloads when exactly one of its
  // two ids is the user's. A read mark also needs the message to be addressed to the user and sent
  // by this conversation's other party, so a third party's message reloads without marking.
  it.each([
    ['to me from the other party', { userId: ME, uid: SITTER }, 1, 1],
    ['to me from a third party', { userId: ME, uid: THIRD }, 0, 1],
    ['from me', { userId: THIRD, uid: ME }, 0, 1],
    ['to and from me', { userId: ME, uid: ME }, 0, 0],
    ['between others', { userId: THIRD, uid: SITTER }, 0, 0],
    ['my id as numbers', { userId: 1, uid: 100003 }, 0, 0],
  ])('a signal %s: %i read mark(s), %i reload(s)', async (_n, payload, marks, reloads) => {
    await openConversation();
    signal(payload);
    await settle();
    // The record has no entry for a path that was never requested, hence the fallback to an empty
    // list.
    expect(bodies.message_read ?? []).toEqual(marks ? [{ cuid: ME, userId: SITTER, status: '2' }] : []);
    expect(count('chat_data')).toBe(1 + reloads);
  });

  it('spaces only send nothing and stay in the field', async () => {
    await openConversation();
    const field = screen.getByRole('textbox', { name: 'Say Something...' });
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(count('save_chat')).toBe(0);
    expect(sockets()[0].emitted).toEqual([]);
    expect(field).toHaveValue('   ');
  });

  // The user may stand on either side of the conversation's id pair. Both rows expect the same
  // request: the user as sender and the other party as receiver.
  it.each([
    ['my id is the sender', ME, SITTER, SITTER],
    ['my id is the receiver', SITTER, ME, SITTER],
  ])('%s: the trimmed text goes to the other party, then the signal with the time of sending', async (_n, senderId, resiverId, other) => {
    await openConversation(senderId, resiverId);
    // Only `Date` is faked, so promises and timers run as usual. Month 11 is December. The real
    // clock returns right after the click, so "10:40 AM" appears in the signal only if the time
    // was taken at sending, not when the save was answered.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 26, 10, 40));
    try {
      fireEvent.change(screen.getByRole('textbox', { name: 'Say Something...' }), { target: { value: '  Hello  ' } });
      fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    } finally {
      vi.useRealTimers();
    }
    expect(screen.getByRole('textbox', { name: 'Say Something...' })).toHaveValue('');
    await waitFor(() => expect(sockets()[0].emitted).toHaveLength(1));
    expect(bodies.save_chat).toEqual([{ sender_id: ME, recevier_id: other, message: 'Hello', status: 2 }]);
    expect(sockets()[0].emitted[0]).toEqual([CHAT_EVENT, { userId: other, uid: ME, date: '10:40 AM', today: '', message: 'Hello' }]);
    await waitFor(() => expect(count('chat_data')).toBe(2));
  });

  // The last column says whether the text returns to the field. It does for a refusal and for a
  // 500, trimmed from " Hello " to "Hello". After a 200 whose body isn't JSON the field stays
  // empty.
  it.each([
    ['"status" false', 200, { status: false, message: 'Try again' }, true],
    ['another status', 500, 'down', true],
    ['a reply that is not JSON', 200, 'ok', false],
  ])('a save answered with %s sends no signal, still reloads', async (_n, status, body, isPutBack) => {
    answer('save_chat', () => body, status);
    await openConversation();
    const field = screen.getByRole('textbox', { name: 'Say Something...' });
    fireEvent.change(field, { target: { value: ' Hello ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The second load comes even though the save failed, and it marks the point at which the
    // signal and the field can be checked.
    await waitFor(() => expect(count('chat_data')).toBe(2));
    expect(sockets()[0].emitted).toEqual([]);
    expect(field).toHaveValue(isPutBack ? 'Hello' : '');
  });

  it('a failed save does not overwrite what the user typed since', async () => {
    const pending = heldSaves();
    await openConversation();
    const field = screen.getByRole('textbox', { name: 'Say Something...' });
    fireEvent.change(field, { target: { value: 'first' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // Sending empties the field, and this draft is typed while the save is still held. When the
    // failure arrives, the field is no longer empty, so "first" is not put back.
    fireEvent.change(field, { target: { value: 'second draft' } });
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => pending[0](200, { status: false, message: 'No' }));
    await waitFor(() => expect(count('chat_data')).toBe(2));
    expect(field).toHaveValue('second draft');
  });

  it('two quick sends are saved one after the other, in order, each followed by its signal', async () => {
    const pending = heldSaves();
    await openConversation();
    const field = screen.getByRole('textbox', { name: 'Say Something...' });
    // Both sends happen before any save is answered, which lets the test see whether the second
    // waits its turn.
    for (const t of ['one', 'two']) {
      fireEvent.change(field, { target: { value: t } });
      fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    }
    await waitFor(() => expect(pending).toHaveLength(1));
    // Time for a second save to arrive too early. Only "one" may have been posted by now; "two"
    // follows once the first is answered.
    await settle();
    expect(bodies.save_chat.map((b) => b.message)).toEqual(['one']);
    await act(async () => pending[0](200, sendReply('one')));
    await waitFor(() => expect(pending).toHaveLength(2));
    expect(bodies.save_chat.map((b) => b.message)).toEqual(['one', 'two']);
    await act(async () => pending[1](200, sendReply('two')));
    // The signals must keep the order of the sends, one for each save.
    await waitFor(() => expect(sockets()[0].emitted.map(([, p]) => p.message)).toEqual(['one', 'two']));
  });

  it('leaving before the reply: no reload, the signal still goes, then the connection closes', async () => {
    const pending = heldSaves();
    await openConversation();
    fireEvent.change(screen.getByRole('textbox', { name: 'Say Something...' }), { target: { value: 'bye' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(pending).toHaveLength(1));
    // Leaves while the save is unanswered. The listener must go at once, but the socket must stay
    // open, because the signal for "bye" still has to travel over it.
    act(() => nav.back());
    const socket = sockets()[0];
    expect(socket.isClosed).toBe(false);
    expect(socket.handlers.get(CHAT_EVENT)?.size ?? 0).toBe(0);
    // In an open conversation this signal would cause a read mark and a reload. With the listener
    // gone, the checks below find neither.
    signal({ userId: ME, uid: SITTER });
    await act(async () => pending[0](200, sendReply('bye')));
    await waitFor(() => expect(socket.isClosed).toBe(true));
    expect(socket.emitted.map(([, p]) => p.message)).toEqual(['bye']);
    expect(count('chat_data')).toBe(1);
    expect(bodies.message_read ?? []).toEqual([]);
  });

  it('a conversation opened after another shows its spinner, never the other\'s messages, until its own reply', async () => {
    await openConversation();
    act(() => nav.back());
    // Assigned inside the request handler, so it can be called only after the second `chat_data`
    // request has arrived; the `waitFor` on the count ensures that.
    let release!: () => void;
    server.use(
      http.post(url('chat_data'), async ({ request }) => {
        (bodies.chat_data ??= []).push((await request.json()) as Record<string, unknown>);
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json(messageReply([['Another sitter here', 0]]));
      }),
    );
    act(() => {
      void nav.to(() => <MessageScreen name="Kiran Dog Walker" senderId={ME} resiverId={THIRD} />);
    });
    await waitFor(() => expect(count('chat_data')).toBe(2));
    // Gives messages left from the first conversation time to appear before their absence is
    // checked.
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText('Yes, I am free')).toBeNull();
    release();
    expect(await screen.findByText('Another sitter here')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });

  it('the back arrow reloads the list and closes the conversation', async () => {
    await openConversation();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The list screen isn't mounted in this test, so the single `all_chat` request comes from the
    // back arrow itself.
    await waitFor(() => expect(count('all_chat')).toBe(1));
    expect(bodies.all_chat).toEqual([{ id: ME }]);
    expect(screen.queryByText('Good night')).toBeNull();
    // With no save under way, the connection is closed on leaving, unlike in the test that leaves
    // before the reply.
    expect(sockets()[0].isClosed).toBe(true);
  });
});
