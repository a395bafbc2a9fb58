import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ConfigVel } from '../../Api/config';
import { clearMessages, currentMessages } from '../../platform/messages';
import { NavigatorView, nav } from '../../platform/navigation';
import { resetRegistry } from '../../platform/registry';
import { setLocale } from '../../platform/locale';
import { PreferencesStore, clearDeviceStorage } from '../../platform/storage';
import { inviteText, ReferFriendScreen } from './refer_friend_screen';

const share = vi.hoisted(() => ({ shareText: vi.fn(async () => 'shared' as const), copyText: vi.fn(async () => true) }));
vi.mock('../../platform/share', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/share')>()),
  shareText: share.shareText,
  copyText: share.copyText,
}));
vi.mock('../../widget/lottie_view', () => ({ LottieView: () => <div data-testid="animation" /> }));

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const USER = { id: 1, name: 'Asha', email: 'a@x.com', country_code: '+91', phone: '98', role: 'customer', referral_code: 'VEL1001', status: '1' };
const REFER = { status: true, message: 'ok', credit: { signup_credit: '50', refer_credit: '25' }, refer_data: { referral_code: 'VEL1001' } };

function answer(body: unknown, status = 200) {
  server.use(http.post(`${ConfigVel.baseUrl}refer_data`, () => HttpResponse.json(body as object, { status })));
}

async function open(currency?: string) {
  const prefs = await PreferencesStore.getInstance();
  await prefs.setString('UserLoginVel', JSON.stringify(USER));
  if (currency !== undefined) await prefs.setString('currency', JSON.stringify(currency));
  render(<NavigatorView />);
  act(() => void nav.to(() => <ReferFriendScreen />));
}

beforeEach(async () => {
  clearMessages();
  nav.reset();
  resetRegistry();
  setLocale(null);
  await clearDeviceStorage();
  nav.setPages({ '/': () => null });
  nav.start('/');
  share.shareText.mockClear();
  share.copyText.mockClear();
});

const paragraphText = (text: string) => (_: string, el: Element | null) => el?.textContent === text && el.children.length === 0;

describe('the referral page', () => {
  it('shows the sign-up credit in the headline and "You get", the referral credit in "Friend get"', async () => {
    answer(REFER);
    await open('₹');
    await screen.findByText('VEL1001');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Earn ₹50 for Each\n Friend you refer');
    expect(screen.getByText(paragraphText('Friend get ₹25 on their first complete\ntransaction'))).toBeInTheDocument();
    expect(screen.getByText(paragraphText('You get ₹50 on your wallet'))).toBeInTheDocument();
  });

  it('no stored currency shows the amounts without a symbol', async () => {
    answer(REFER);
    await open();
    await screen.findByText('VEL1001');
    expect(screen.getByText(paragraphText('You get 50 on your wallet'))).toBeInTheDocument();
  });

  it('copies the code with the toast "Copy" in any language, and shares the invitation', async () => {
    setLocale({ languageCode: 'tr', countryCode: 'ES' });
    answer(REFER);
    await open('$');
    await screen.findByText('VEL1001');
    fireEvent.click(screen.getByRole('button', { name: 'Copy code' }));
    await waitFor(() => expect(currentMessages().map((m) => [m.kind, m.text])).toEqual([['colorToast', 'Copy']]));
    expect(share.copyText).toHaveBeenCalledWith('VEL1001');
    // Only the button's text has a translation.
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Earn $50 for Each\n Friend you refer');
    fireEvent.click(screen.getByRole('button', { name: 'Bir Arkadaşını Davet Et' }));
    await waitFor(() => expect(share.shareText).toHaveBeenCalledWith(inviteText('VEL1001', 'com.velmora.customer'), 'Velmora'));
  });

  it.each([
    ['a refused call', () => answer({ status: false, message: 'User not found' }), 'User not found'],
    ['a failed call', () => answer(REFER, 500), undefined],
  ])('%s keeps the progress indicator and the share button does nothing', async (_n, reply, message) => {
    reply();
    await open('$');
    await waitFor(() => expect(currentMessages()).toHaveLength(1));
    if (message) expect(currentMessages()[0].text).toBe(message);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(screen.getAllByRole('button').at(-1)!);
    expect(share.shareText).not.toHaveBeenCalled();
  });

  it('the invitation carries the code and the store link on two lines', () => {
    const [first, second, ...rest] = inviteText('VEL1001', 'com.velmora.customer').split('\n');
    expect(first).toMatch(/^Hey! Now use our app .*Enter my referral code VEL1001 & Enjoy your shopping !!!$/);
    expect(second).toBe('https://play.google.com/store/apps/details?id=com.velmora.customer');
    expect(rest).toEqual([]);
  });
});
