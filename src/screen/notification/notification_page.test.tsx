/*
 * Checks the notification list through the real navigator, registry and controller, with only the
 * HTTP call answered by a mock server. Each test sets a reply with `answer`, opens the screen,
 * then looks at the rows, the messages and the recorded request bodies.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ConfigVel } from '../../Api/config';
import { clearMessages, currentMessages } from '../../platform/messages';
import { NavigatorView, nav } from '../../platform/navigation';
import { put, resetRegistry } from '../../platform/registry';
import { NotificationController } from '../../controller/notification_controller';
import { NotificationScreen } from '../notification_screen';

const server = setupServer();
// A request without a handler is an error, so a call to an unexpected address cannot go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const ROW = { order_id: '1024', date: '2025-03-05 10:30 AM', sname: 'Happy Paws Care', notification: 'Your booking has been accepted.' };
let uids: unknown[];

/**
 * Later handlers win over earlier ones, which lets one test answer with rows first and with status
 * 500 afterwards.
 */
function answer(body: unknown, status = 200) {
  server.use(
    http.post(`${ConfigVel.baseUrl}notification`, async ({ request }) => {
      uids.push(await request.json());
      return HttpResponse.json(body as object, { status });
    }),
  );
}

// Old messages, routes and controllers are dropped before the new controller is registered and the
// navigator drawn, so no rows leak between tests.
beforeEach(() => {
  clearMessages();
  nav.reset();
  resetRegistry();
  uids = [];
  nav.setPages({ '/': () => null });
  nav.start('/');
  // The home screen registers the list's controller for the shell's route.
  put(NotificationController);
  render(<NavigatorView />);
});

const open = () => act(() => void nav.to(() => <NotificationScreen userId="1" />));

describe('the notification list', () => {
  it('shows a card per row, and on the next opening keeps them when the call fails', async () => {
    answer({ status: true, message: 'ok', notification: [ROW] });
    open();
    expect(await screen.findByText('Happy Paws Care')).toBeInTheDocument();
    expect(screen.getByText('#1024')).toBeInTheDocument();
    expect(screen.getByText('2025-03-05 10:30 AM')).toBeInTheDocument();
    expect(uids).toEqual([{ uid: '1' }]);
    act(() => nav.back());

    answer({}, 500);
    open();
    // The earlier rows show at once and stay.
    expect(screen.getByText('Happy Paws Care')).toBeInTheDocument();
    // Waiting for the failure message proves the second call has ended; only then does the next
    // check show that the rows survived it.
    await waitFor(() => expect(currentMessages()).toHaveLength(1));
    expect(screen.getByText('Happy Paws Care')).toBeInTheDocument();
  });

  it.each([
    ['an empty list', { status: true, message: 'ok', notification: [] }, []],
    ['a refusal without a list', { status: false, message: 'No notification' }, ['No notification']],
  ])('%s shows the two-line empty text', async (_n, body, messages) => {
    answer(body);
    open();
    // A function matcher compares the raw `textContent`, because the default text matching
    // collapses the line break.
    expect(await screen.findByText((_, el) => el?.tagName === 'P' && el.textContent === "We'll let you know when we\nget news for you")).toBeInTheDocument();
    expect(currentMessages().map((m) => m.text)).toEqual(messages);
  });
});
