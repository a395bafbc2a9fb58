/*
 * Drives the chat screens in a real browser against the worker's own backend, taking the expected
 * names and texts from the seed modules. The tests start from the signed-in chat list, and one of
 * them adds a second live connection that plays the sitter's side. A message from that side is
 * saved over HTTP and then announced on the socket, and the page must show it without a manual
 * refresh. The tests also cover recovery after the connections are cut, and how the thread scrolls
 * when messages arrive.
 */
import { io as connect, type Socket } from 'socket.io-client';
import type { Page } from '@playwright/test';
import { test, expect, startSignedIn, DEMO_USER } from './fixtures';
import { expectAccessible } from './a11y';
import { seedSitters } from '../server/seed/sitters';
import { CHAT_PLANS, LONG_CONVERSATION_SIZE, MARKUP_TEXT, SITTER_ANSWER, sitterPartyId } from '../server/seed/chat';
import { dropTransports } from '../server/routes/chat';

/**
 * One plan gives the ids of the three sitters used below, each playing a different part: one
 * replies, one has markup in its last text, one has a long thread.
 */
const plan = CHAT_PLANS[0];
const sitter = (seedId: number) => seedSitters().find((s) => s.id === seedId)!;
const answering = sitter(plan.answering);
const markup = sitter(plan.markup);
const long = sitter(plan.long);
/**
 * Kept as a string because the socket payloads carry ids as strings and are compared with ===.
 */
const me = String(DEMO_USER.id);

/**
 * Locators are looked up again at each use, so a row held in a variable still works after the list
 * is redrawn or the page has gone to a conversation and back.
 */
const rows = (page: Page) => page.getByRole('list', { name: 'Conversations' }).getByRole('button');
const rowOf = (page: Page, name: string) => rows(page).filter({ hasText: name });
const field = (page: Page) => page.getByRole('textbox', { name: 'Say Something...' });

/** How far the thread is from its end, in pixels. */
const fromEnd = (page: Page) =>
  page.getByRole('log', { name: 'Messages' }).evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop));

/**
 * Waits for the field to empty, so the app has taken the text before the caller goes on to the
 * next step.
 */
async function send(page: Page, text: string) {
  await field(page).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(field(page)).toHaveValue('');
}

async function openChats(page: Page) {
  await startSignedIn(page);
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Chats' })).toBeVisible();
  // The count retries until the list has loaded, so callers can read rows at once.
  await expect(rows(page)).toHaveCount(3);
}

/** A sitter's own device: its live connection (from an origin the backend takes), and what it heard. */
async function sitterPeer(url: string) {
  // forceNew gives this peer its own connection instead of one shared through the client's cache
  // for the same address.
  const socket: Socket = connect(url, { transports: ['websocket'], forceNew: true, extraHeaders: { origin: url } });
  const heard: Record<string, unknown>[] = [];
  socket.on('chat message', (p: Record<string, unknown>) => heard.push(p));
  // Nothing rejects here: if the connection cannot be made, the wait ends with the test's timeout.
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, heard };
}

test.describe('chat', () => {
  test('the unread row, a sent message and the sitter\'s live answer; back shows it read', async ({ page }, info) => {
    await openChats(page);
    const first = rowOf(page, answering.title);
    await expect(rows(page).first()).toContainText(answering.title);
    await expect(first).toHaveAttribute('data-unread', 'true');
    // Markup from the backend is only text.
    await expect(rowOf(page, markup.title)).toContainText(MARKUP_TEXT);
    // count() does not retry, so it has to follow the check above, which waits until the markup
    // row is drawn.
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    await page.screenshot({ path: info.outputPath('chats.png') });
    await expectAccessible(page);

    await first.click();
    await expect(page.getByRole('heading', { name: answering.title })).toBeVisible();
    await expect(page.getByRole('log', { name: 'Messages' }).getByText('Yes, I am free all day. What time works for you?')).toBeVisible();
    await field(page).fill('  Hello  ');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(field(page)).toHaveValue('');
    // Trimmed, and on the user's side.
    await expect(page.locator('[data-mine="true"]').getByText('Hello', { exact: true })).toBeVisible();
    await expect(page.locator('[data-mine="false"]').filter({ hasText: SITTER_ANSWER })).toBeVisible();
    await page.screenshot({ path: info.outputPath('conversation.png') });
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(first).toHaveAttribute('data-unread', 'false');
    await expect(first).toContainText(SITTER_ANSWER);
  });

  test('a sitter\'s device: its message turns the row unread live, it hears the app, and a dropped transport comes back', async ({ page, backend, request }) => {
    const peer = await sitterPeer(backend.url);
    const sitterId = String(sitterPartyId(markup));
    // Saves first and emits second, so the message is already stored when the app hears of it and
    // loads the conversation again. In the payload userId is the receiver and uid the sender.
    const say = async (message: string) => {
      const r = await request.post(`${backend.url}/chat_api/save_chat`, { data: { sender_id: sitterId, recevier_id: me, message, status: 2 } });
      expect(await r.json()).toMatchObject({ status: true });
      peer.socket.emit('chat message', { userId: me, uid: sitterId, date: '10:00 AM', today: '', message });
    };
    try {
      await openChats(page);
      const row = rowOf(page, markup.title);
      // The row must start as read, or the unread mark checked after the message would prove
      // nothing.
      await expect(row).toHaveAttribute('data-unread', 'false');
      await say('Are the cats indoor cats?');
      await expect(row).toHaveAttribute('data-unread', 'true');
      await expect(row).toContainText('Are the cats indoor cats?');

      await row.click();
      await expect(page.getByRole('heading', { name: markup.title })).toBeVisible();
      await expectAccessible(page);
      await field(page).fill('Yes, both of them');
      await page.getByRole('button', { name: 'Send' }).click();
      // Keeps just what the user sent, so other traffic on the socket cannot upset the exact
      // comparison. The list must hold one entry: a message delivered twice fails.
      await expect.poll(() => peer.heard.filter((p) => p.uid === me)).toEqual([
        { userId: sitterId, uid: me, date: expect.stringMatching(/^\d\d:\d\d [AP]M$/), today: '', message: 'Yes, both of them' },
      ]);

      // The network drops every transport; the clients come back by themselves.
      const sockets = () => backend.server.io.of('/').sockets.size;
      // One of the three connections is the peer's; the others belong to the page.
      await expect.poll(sockets).toBe(3);
      dropTransports(backend.server.io);
      // Seeing zero first proves the drop took place; without it the next poll could pass on the
      // old connections.
      await expect.poll(sockets).toBe(0);
      await expect.poll(sockets, { timeout: 15_000 }).toBe(3);
      // Recording starts after the reconnection, so loads made earlier are not counted.
      const loads: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/chat_api/chat_data')) loads.push(r.url());
      });
      await say('See you at six then');
      await expect(page.locator('[data-mine="false"]').filter({ hasText: 'See you at six then' })).toBeVisible();
      // Leaves time for a surplus load to show up. One message must cause exactly one, which would
      // fail if reconnecting had left a second listener behind.
      await page.waitForTimeout(300);
      expect(loads).toHaveLength(1);
    } finally {
      // The backend outlives the test within its worker, so a peer left connected would be counted
      // by later tests.
      peer.socket.disconnect();
    }
  });

  test('the long conversation opens at its last message, follows a sent one, and stays put once scrolled back', async ({ page }) => {
    await openChats(page);
    await rowOf(page, long.title).click();
    const thread = page.getByRole('log', { name: 'Messages' });
    await expect(thread.getByText(`(${LONG_CONVERSATION_SIZE})`)).toBeInViewport();
    // One pixel of slack, because browsers can report fractional scroll positions.
    await expect.poll(() => fromEnd(page)).toBeLessThanOrEqual(1);
    await expectAccessible(page);

    await send(page, 'Still there?');
    await expect(thread.getByText('Still there?')).toBeInViewport();
    await expect.poll(() => fromEnd(page)).toBeLessThanOrEqual(1);

    // Read back a screen or two: a new message no longer pulls the thread down.
    await thread.evaluate((el) => el.scrollBy(0, -1500));
    await expect.poll(() => fromEnd(page)).toBeGreaterThan(1000);
    // Set up before sending, since a quick response could otherwise arrive before anyone waits for
    // it.
    const reload = page.waitForResponse((r) => r.url().endsWith('/chat_api/chat_data'));
    await send(page, 'One more');
    // The reload has come and been drawn: the thread is not pulled down to the new message.
    await reload;
    // While the reader is far back, the new message is not in the page at all; it appears once the
    // thread is scrolled to its end.
    await expect(thread.getByText('One more')).toHaveCount(0);
    expect(await fromEnd(page)).toBeGreaterThan(1000);
    await thread.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(thread.getByText('One more')).toBeInViewport();
  });
});
