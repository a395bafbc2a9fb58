import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ConfigVel } from '../../Api/config';
import { FIXED_TEXT } from '../../Api/http';
import { storeUser } from '../../Api/user';
import { NavigatorView, nav } from '../../platform/navigation';
import { MessageHost, clearMessages, currentMessages } from '../../platform/messages';
import { resetRegistry } from '../../platform/registry';
import { clearDeviceStorage, PreferencesStore } from '../../platform/storage';
import { getPages } from '../../helpar/routes_helper';
import { isoDate, today } from '../../utils/format';
import { AMOUNT_NOT_POSITIVE } from '../PaymentGateway/payment_dispatch';
import { getSelectedIndex, setSelectedIndex } from '../bottombarpro_screen';

vi.mock('../../widget/lottie_view', () => ({ LottieView: () => <div data-testid="animation" /> }));
// The shell's tabs are not what is tested here.
vi.mock('../bottombarpro_screen', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../bottombarpro_screen')>()),
  BottomBarScreen: () => <p>tab shell</p>,
}));
type Handler = (data: Record<string, unknown>) => void;
const kits = vi.hoisted(() => [] as { handlers: Map<string, Handler>; open: ReturnType<typeof vi.fn>; clear: ReturnType<typeof vi.fn> }[]);
vi.mock('../../platform/checkout_kit', async () => {
  const { vi: v } = await import('vitest');
  class CheckoutKit {
    handlers = new Map<string, Handler>();
    open = v.fn(async () => undefined);
    clear = v.fn();
    constructor() {
      kits.push(this);
    }
    on(event: string, h: Handler) {
      this.handlers.set(event, h);
    }
  }
  return { CheckoutKit };
});

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const USER = { id: 1, name: 'Asha', email: 'a@x.in', country_code: '+91', phone: '9876543210', role: 'customer', referral_code: 'R', status: '1' };
const GATEWAYS = ['Razorpay', 'Paypal', 'Stripe', 'Paytm'].map((name, i) => ({
  id: i + 1, image: `g/${i}.svg`, name, sub_title: `${name} line`, status: '1', wallet_status: '1', attribute: name === 'Razorpay' ? 'kit_key' : 'cid,secret',
}));
const WALLET = {
  message: 'Wallet data',
  status: true,
  total_amount: 200,
  wallet_data: [
    { id: 2, customer_id: '1', amount: 40, date: '2025-03-08', payment_type: '', status: '0' },
    { id: 1, customer_id: '1', amount: 50, date: '2025-03-01T23:30:00Z', payment_type: '3', status: '1' },
  ],
};
type Sent = { path: string; body: string };
let sent: Sent[];
let replies: Record<string, { status: number; body: unknown }>;

function backend(): void {
  server.use(
    http.post(`${ConfigVel.baseUrl}:path`, async ({ request, params }) => {
      const path = String(params.path);
      sent.push({ path, body: await request.text() });
      const r = replies[path];
      return r ? HttpResponse.json(r.body as object, { status: r.status }) : HttpResponse.json({}, { status: 404 });
    }),
  );
}

const user = () => userEvent.setup();
const asked = (path: string) => sent.filter((s) => s.path === path);
const shown = () => currentMessages().map((m) => [m.kind, m.text]);

async function openWallet() {
  act(() => void nav.toNamed('/walletHistoryScreen'));
  await screen.findByTestId('wallet-balance');
}

async function openTopUp(amount?: string, gateway?: string) {
  await user().click(screen.getByRole('button', { name: 'Top Up' }));
  const sheet = await screen.findByTestId('payment-sheet');
  await within(sheet).findAllByTestId('gateway-row');
  if (amount) await user().type(within(sheet).getByRole('textbox', { name: 'Enter Amount' }), amount);
  if (gateway) await user().click(within(sheet).getByRole('radio', { name: gateway }));
  return sheet;
}

const tapContinue = () => user().click(screen.getByRole('button', { name: 'Continue' }));
const walletKit = () => kits.at(-1)!;

beforeEach(async () => {
  sent = [];
  kits.length = 0;
  replies = {
    wallet_data: { status: 200, body: WALLET },
    payment_detail: { status: 200, body: { status: true, message: 'ok', payment_detail: GATEWAYS } },
    'strip-payment': { status: 200, body: { status: true, message: 'Ready', StripeURL: 'http://localhost:3000/hosted/stripe' } },
    add_wallet: { status: 200, body: { status: true, message: 'Amount added to your wallet' } },
  };
  clearMessages();
  resetRegistry();
  await clearDeviceStorage();
  PreferencesStore.resetForTests();
  await storeUser(USER);
  await (await PreferencesStore.getInstance()).setString('currency', JSON.stringify('$'));
  setSelectedIndex(0);
  backend();
  nav.reset();
  nav.setPages({ ...getPages(), '/': () => <p>profile</p> });
  nav.start('/');
  render(
    <>
      <NavigatorView />
      <MessageHost />
    </>,
  );
});

describe('the wallet screen', () => {
  it('shows the balance and each movement: date, kind and signed amount in its colour', async () => {
    await openWallet();
    expect(screen.getByTestId('wallet-balance').textContent).toBe('$ 200.0');
    const rows = screen.getAllByTestId('wallet-row');
    expect(rows.map((r) => r.textContent)).toEqual(['2025-03-08Debit- $40.0', '2025-03-01Credit+ $50.0']);
    expect(rows.map((r) => r.className)).toEqual([expect.stringMatching(/debit/), expect.stringMatching(/credit/)]);
    expect(asked('wallet_data').map((s) => s.body)).toEqual(['{"uid":"1"}']);
    expect(asked('payment_detail')).toHaveLength(1);
  });

  it('an empty history says "Go & Add your Amount"', async () => {
    replies.wallet_data.body = { ...WALLET, total_amount: null, wallet_data: [] };
    await openWallet();
    expect(screen.getByTestId('wallet-balance').textContent).toBe('$ 0.0');
    expect(screen.getByText('Go & Add your Amount')).toBeInTheDocument();
  });

  it('a first load answered 500 shows the fixed text as a snack bar and keeps the spinner', async () => {
    replies.wallet_data = { status: 500, body: {} };
    act(() => void nav.toNamed('/walletHistoryScreen'));
    await waitFor(() => expect(shown()).toEqual([['snackBar', FIXED_TEXT]]));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('leaving it clears the loaded flag and the checkout kit', async () => {
    await openWallet();
    act(() => nav.back());
    await waitFor(() => expect(walletKit().clear).toHaveBeenCalled());
    replies.wallet_data = { status: 500, body: {} };
    sent.length = 0;
    act(() => void nav.toNamed('/walletHistoryScreen'));
    await waitFor(() => expect(asked('wallet_data')).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});

describe('the top-up sheet', () => {
  it('opens with its own heading and an empty amount; closing it reloads the balance; the choice is kept', async () => {
    await openWallet();
    const sheet = await openTopUp('75', 'Stripe');
    expect(within(sheet).getByRole('heading', { name: 'Add Wallet Amount' })).toBeInTheDocument();
    expect(within(sheet).getByText('Select Payment Type')).toBeInTheDocument();
    sent.length = 0;
    act(() => nav.back());
    await waitFor(() => expect(asked('wallet_data')).toHaveLength(1));
    const again = await openTopUp();
    expect(within(again).getByRole('textbox', { name: 'Enter Amount' })).toHaveValue('');
    expect(within(again).getByRole('radio', { name: 'Stripe' })).toBeChecked();
  });

  it.each(['', '0', '-5', 'abc'])('the amount %j starts nothing and says why', async (amount) => {
    await openWallet();
    await openTopUp(amount, 'Stripe');
    await tapContinue();
    expect(asked('strip-payment')).toEqual([]);
    expect(shown()).toEqual([['toast', AMOUNT_NOT_POSITIVE]]);
  });

  it('Stripe gets the amount as typed', async () => {
    await openWallet();
    await openTopUp('10.5', 'Stripe');
    await tapContinue();
    await screen.findByTestId('payment-webview');
    expect(asked('strip-payment').map((s) => s.body)).toEqual(['{"amount":"10.5","uid":"1"}']);
  });

  it.each([
    ['100', '10000'],
    [' 25 ', '2500'],
    ['10.5', undefined],
  ])('Razorpay with %j opens the kit with %s, the sheet staying open', async (amount, kitAmount) => {
    await openWallet();
    await openTopUp(amount, 'Razorpay');
    await tapContinue();
    if (kitAmount) {
      await waitFor(() => expect(walletKit().open).toHaveBeenCalledTimes(1));
      expect(walletKit().open).toHaveBeenCalledWith({
        key: 'kit_key', amount: kitAmount, name: 'Asha', description: '', timeout: 300, prefill: { contact: '9876543210', email: 'a@x.in' },
      });
    } else {
      expect(walletKit().open).not.toHaveBeenCalled();
    }
    expect(nav.current()?.name).toBe('/paymentSheet');
  });

  it('leaving the Paytm page by back closes the sheet too, and the balance is asked again', async () => {
    await openWallet();
    await openTopUp('20', 'Paytm');
    await tapContinue();
    await screen.findByTestId('paytm-page');
    sent.length = 0;
    act(() => nav.back());
    await waitFor(() => expect(nav.routes().some((r) => r.name === '/paymentSheet')).toBe(false));
    await waitFor(() => expect(asked('wallet_data')).toHaveLength(1));
    expect(asked('add_wallet')).toEqual([]);
  });
});

describe('recording a top-up', () => {
  /** Pays 150 through the kit; the kit of the first wallet screen. */
  async function payByKit() {
    await openWallet();
    const kit = walletKit();
    await openTopUp('150', 'Razorpay');
    await tapContinue();
    await waitFor(() => expect(kit.open).toHaveBeenCalled());
    await act(async () => kit.handlers.get('payment.success')!({}));
    return kit;
  }

  it('sends the amount as typed, today and the gateway, then shows the wallet over a new shell on the Profile tab', async () => {
    await payByKit();
    await screen.findByText('tab shell');
    expect(asked('add_wallet').map((s) => JSON.parse(s.body))).toEqual([{ uid: '1', amount: '150', date: isoDate(today()), payment_type: '1' }]);
    expect(shown()).toContainEqual(['toast', 'Amount added to your wallet']);
    expect(getSelectedIndex()).toBe(4);
    expect(nav.routes().map((r) => r.name)).toEqual(['/bottombarProScreen', undefined]);
    await screen.findByTestId('wallet-balance');
    // After the top-up: the sheet's closing, the finish through the old controller, the new screen.
    const after = sent.slice(sent.findIndex((s) => s.path === 'add_wallet'));
    expect(after.filter((s) => s.path === 'wallet_data')).toHaveLength(3);
  });

  it('a second success signal records nothing more', async () => {
    const kit = await payByKit();
    await act(async () => kit.handlers.get('payment.success')!({}));
    expect(asked('add_wallet')).toHaveLength(1);
  });

  it('a refused top-up shows its message as a toast and a snack bar, and stays on the sheet; Continue sends it again, paying nothing', async () => {
    replies.add_wallet.body = { status: false, message: 'No payment was received for this top-up' };
    const kit = await payByKit();
    await waitFor(() => expect(shown().slice(0, 2)).toEqual([
      ['toast', 'No payment was received for this top-up'],
      ['snackBar', 'No payment was received for this top-up'],
    ]));
    expect(nav.current()?.name).toBe('/paymentSheet');
    replies.add_wallet.body = { status: true, message: 'Amount added to your wallet' };
    await tapContinue();
    await screen.findByText('tab shell');
    expect(asked('add_wallet').map((s) => JSON.parse(s.body).amount)).toEqual(['150', '150']);
    expect(kit.open).toHaveBeenCalledTimes(1);
  });
});
