/*
 * Drives the payment page inside the navigator and message host, with a mock server answering the
 * token and payment requests. Cases open the page through one helper and differ mainly in the
 * payment reply, which decides whether the approval frame, the error panel or an empty body
 * follows. The last case also plays the frame's part: it swaps the frame's window for a fake one
 * and fires load events by hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ConfigVel } from '../../Api/config';
import { NavigatorView, nav } from '../../platform/navigation';
import { MessageHost, clearMessages, currentMessages } from '../../platform/messages';
import { UsePaypal, getOrderParams } from './use_paypal';

const server = setupServer();
// A request without a handler is an error, so each address the page calls must be registered
// first.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const base = `${ConfigVel.imageBaseurl}paypal`;
/**
 * The return address already has a query, which is why the simulated return below appends its
 * parameters with "&".
 */
const props = { returnURL: 'http://localhost:3000/api/paypal-return?ref=r', cancelURL: 'http://localhost:3000/api/paypal-success', note: 'n', clientId: 'c', secretKey: 's', transactions: [{ amount: { total: '150.0' } }], sandboxMode: true };

/**
 * The payment reply is a function because a retry asks again and needs a fresh Response; the token
 * request succeeds in each case.
 */
function open(payment: () => Response) {
  server.use(
    http.post(`${base}/v1/oauth2/token`, () => HttpResponse.json({ access_token: 'T' })),
    http.post(`${base}/v1/payments/payment`, payment),
  );
  const onError = vi.fn();
  const onSuccess = vi.fn();
  // The navigator is shared by the whole module, so its stack is reset on each call; the back-key
  // case calls this twice.
  nav.reset();
  nav.setPages({ '/': () => <p>sheet</p> });
  nav.start('/');
  render(
    <>
      <NavigatorView />
      <MessageHost />
    </>,
  );
  let route!: ReturnType<typeof nav.open>;
  act(() => {
    route = nav.open(() => <UsePaypal {...props} onError={onError} onSuccess={onSuccess} />);
  });
  return { onError, onSuccess, route };
}

beforeEach(() => clearMessages());

describe('UsePaypal', () => {
  // Comparing the key arrays checks their order, which comparing the objects themselves would
  // ignore.
  it('builds the payment body in PayPal\'s order', () => {
    expect(Object.keys(getOrderParams(props))).toEqual(['intent', 'payer', 'transactions', 'note_to_payer', 'redirect_urls']);
  });

  it('shows the REST address with a green lock while loading, then opens the approval page', async () => {
    const approve = 'http://localhost:3000/paypal/approve?token=P';
    open(() => HttpResponse.json({ links: [{ rel: 'approval_url', href: approve }, { rel: 'execute', href: 'E' }] }, { status: 201 }));
    // Nothing is awaited before these two checks, so they see the first render, before the token
    // or payment reply has arrived.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(base);
    expect(document.querySelector('[data-lock]')?.getAttribute('data-lock')).toBe('green');
    await waitFor(() => expect(screen.getByTitle('PayPal')).toHaveAttribute('src', approve));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(approve);
  });

  // Without "links" the created payment has no approval address of type string, so the page passes
  // the whole empty result to onError.
  it('a payment without links fails, the error callback getting the empty map', async () => {
    const v = open(() => HttpResponse.json({ id: 'P' }, { status: 201 }));
    expect(await screen.findByText('Something went wrong,')).toBeInTheDocument();
    expect(v.onError).toHaveBeenCalledWith({});
    expect(screen.getByRole('button', { name: 'Tap to retry' })).toBeInTheDocument();
  });

  // Here the approval address is an empty string, not a missing one: the page does not fail, but
  // it does not mount the frame either.
  it('links without "approval_url" show an empty address with a blue lock and an empty body', async () => {
    open(() => HttpResponse.json({ links: [{ rel: 'execute', href: 'E' }] }, { status: 201 }));
    await waitFor(() => expect(document.querySelector('[data-lock]')?.getAttribute('data-lock')).toBe('blue'));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('');
    expect(screen.queryByTitle('PayPal')).toBeNull();
  });

  // The heading keeps the raw text of the link while the frame gets about:blank. The two samples
  // cover text without a scheme and a scheme that is not a web address.
  it.each(['not an address', 'javascript:alert(1)'])('an approval link %j that is no web address leaves the page blank, without a crash', async (href) => {
    open(() => HttpResponse.json({ links: [{ rel: 'approval_url', href }] }, { status: 201 }));
    await waitFor(() => expect(screen.getByTitle('PayPal')).toHaveAttribute('src', 'about:blank'));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(href);
  });

  // The empty link list brings the page to its settled error state first; the back count works
  // there as well.
  it('the back key warns twice (2, then 1) and leaves on the third; the arrow leaves at once', async () => {
    const v = open(() => HttpResponse.json({ links: [] }, { status: 201 }));
    await screen.findByText('Something went wrong,');
    act(() => nav.back());
    expect(currentMessages().at(-1)?.text).toBe('Press back 2 more times to cancel transaction');
    // Clearing the messages ensures that the next check reads a new message and not the previous
    // one.
    act(() => clearMessages());
    act(() => nav.back());
    expect(currentMessages().at(-1)?.text).toBe('Press back 1 more times to cancel transaction');
    expect(nav.isOpen(v.route)).toBe(true);
    act(() => nav.back());
    expect(nav.isOpen(v.route)).toBe(false);

    // The first render is still mounted and both navigators show the same stack, so several "Back"
    // buttons can exist; the last one is taken.
    const w = open(() => HttpResponse.json({ links: [] }, { status: 201 }));
    await userEvent.setup().click((await screen.findAllByRole('button', { name: 'Back' })).at(-1)!);
    expect(nav.isOpen(w.route)).toBe(false);
  });

  it('after a refused execution, "Tap to retry" and a new approval execute again, once', async () => {
    const approve = 'http://localhost:3000/paypal/approve?token=P';
    const executeUrl = 'http://localhost:3000/paypal/v1/payments/payment/P/execute';
    let executions = 0;
    // The counter rises before the comparison: call 1 is refused with status 400, call 2 is
    // approved.
    server.use(
      http.post(executeUrl, () => (++executions === 1 ? HttpResponse.json({ name: 'REFUSED' }, { status: 400 }) : HttpResponse.json({ state: 'approved' }))),
    );
    const v = open(() => HttpResponse.json({ links: [{ rel: 'approval_url', href: approve }, { rel: 'execute', href: executeUrl }] }, { status: 201 }));
    // The payer approves: the frame loads the approval page, then comes back on the return address.
    const approveOnce = async () => {
      // The frame is looked up on each approval, because the page removes it during execution and
      // mounts a new one after the retry.
      const frame = await screen.findByTitle('PayPal');
      const at = { href: approve };
      // The getter reads a variable object, so changing at.href and firing another load event
      // imitates a navigation.
      Object.defineProperty(frame, 'contentWindow', { value: { location: { get href() { return at.href; }, replace: vi.fn() } } });
      fireEvent.load(frame);
      at.href = `${props.returnURL}&paymentId=P&token=P&PayerID=X`;
      await act(async () => {
        fireEvent.load(frame);
      });
    };
    await approveOnce();
    await screen.findByText('Something went wrong,');
    expect(v.onSuccess).not.toHaveBeenCalled();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Tap to retry' }));
    // This second approval executes only because the retry cleared the page's done flag; otherwise
    // the count would stay at 1.
    await approveOnce();
    await waitFor(() => expect(v.onSuccess).toHaveBeenCalledTimes(1));
    expect(executions).toBe(2);
  });
});
