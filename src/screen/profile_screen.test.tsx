/*
 * Tests the profile page, its edit and delete sheets and the sign-out against a mock server that
 * records each request body by path. Before each case the shared navigator, registry, messages,
 * locale and storage are reset and a signed-in customer is stored. The helpers then build on one
 * another: the edit and delete helpers open the profile first, which itself waits for the page
 * list. Cases override single replies and check the screen, the recorded bodies, the stored
 * preferences and the push tags.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ConfigVel } from '../Api/config';
import { clearMessages, currentMessages } from '../platform/messages';
import { NavigatorView, nav } from '../platform/navigation';
import { find, put, resetRegistry } from '../platform/registry';
import { Push } from '../platform/push';
import { setLocale } from '../platform/locale';
import { PreferencesStore, clearDeviceStorage } from '../platform/storage';
import { CartDetailController } from '../controller/cart_detail_controller';
import { HomeControllerApi } from '../controller/home_controller_api';
import { PageListController } from '../controller/page_list_controller';
import { getSelectedIndex, setSelectedIndex } from './bottombarpro_screen';
import { ProfileScreen, signOut } from './profile_screen';

const server = setupServer();
// A request to a path without a registered answer counts as an error, so a case must register a
// path before the page calls it.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const url = (path: string) => `${ConfigVel.baseUrl}${path}`;
/**
 * The id is a number here, but the requests below are expected to carry it as the string "2".
 */
const USER = { id: 2, name: 'Leo Martin', email: 'leo@example.com', country_code: '+1', phone: '2025550143', role: 'customer', referral_code: 'VEL1002', status: '1' };
const PAGES = [
  { id: 1, title: 'About Us', status: '1', description: '<p>About</p>' },
  { id: 2, title: 'Empty Page', status: '0', description: '' },
];
/**
 * Bodies are kept in order of arrival; a path that was never called has no entry at all, which is
 * how "sends nothing" is checked.
 */
let bodies: Record<string, unknown[]>;

/**
 * A later answer for the same path takes precedence over the earlier one, so a case can replace
 * the default page list from beforeEach.
 */
function answer(path: string, body: unknown, status = 200) {
  server.use(
    http.post(url(path), async ({ request }) => {
      // Read as text first, because parsing an empty body as JSON would throw; such a body is
      // recorded as null.
      const text = await request.text();
      (bodies[path] ??= []).push(text === '' ? null : JSON.parse(text));
      return HttpResponse.json(body as object, { status });
    }),
  );
}

/**
 * Resets the store before fetching it, so that the checks need not rely on the instance the page
 * wrote through.
 */
const prefs = async () => {
  PreferencesStore.resetForTests();
  return PreferencesStore.getInstance();
};

// The storage is cleared before the user is written; the other way round the page would find no
// user.
beforeEach(async () => {
  clearMessages();
  nav.reset();
  resetRegistry();
  setLocale(null);
  await clearDeviceStorage();
  await (await PreferencesStore.getInstance()).setString('UserLoginVel', JSON.stringify(USER));
  // False is the signed-in value in these tests: the sign-out cases expect this flag to become
  // true.
  await (await PreferencesStore.getInstance()).setBool('userLogin', false);
  bodies = {};
  answer('pages', { status: true, message: 'Pages', pages_data: PAGES });
  nav.setPages({ '/': () => null, '/loream': () => <p>static page</p>, '/myBookingScreen': () => null });
  nav.start('/');
  // Gives the sign-out cases tags to remove, and the refused deletion tags that must survive.
  Push.sendTags({ subscription_user_Type: 'customer', Login_ID: '2' });
});

/**
 * Stores the user before rendering, then waits for "Edit", which is on screen only once the pages
 * have loaded.
 */
async function openProfile(user: Record<string, unknown> = USER) {
  await (await PreferencesStore.getInstance()).setString('UserLoginVel', JSON.stringify(user));
  render(<NavigatorView />);
  act(() => void nav.to(() => <ProfileScreen />, { name: 'shell' }));
  await screen.findByRole('button', { name: 'Edit' });
}

const menuTitles = () => screen.getAllByRole('listitem').map((li) => li.textContent);
const shown = () => currentMessages().map((m) => [m.kind, m.text]);

describe('the profile menu', () => {
  it('waits for the pages, then shows the header and the menu with the pages in the fifth place', async () => {
    render(<NavigatorView />);
    act(() => void nav.to(() => <ProfileScreen />));
    // Checked before anything is awaited, while the page list is still on its way.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await screen.findByText('Leo Martin');
    expect(screen.getByText('+1 2025550143')).toBeInTheDocument();
    // Four fixed rows, the two pages, then three fixed rows make nine. "Empty Page" is listed
    // despite its status "0".
    expect(menuTitles()).toEqual(['My Booking', 'My Order', 'My Wallet', 'Refer & Earn', 'About Us', 'Empty Page', 'Language', 'Delete Account', 'Log out']);
    expect(bodies.pages).toEqual([null]);
  });

  it('no pages leave the seven other rows; a nameless user gets an empty avatar', async () => {
    answer('pages', { status: true, message: 'Pages', pages_data: [] });
    await openProfile({ ...USER, name: '' });
    // With no pages, the nine rows of the case above drop by two.
    expect(menuTitles()).toHaveLength(7);
    expect(document.querySelector('[class*="avatar"]')!.textContent).toBe('');
  });

  it('a page row opens the static page with its title and "discription"', async () => {
    await openProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Empty Page' }));
    const top = nav.current()!;
    expect(top.name).toBe('/loream');
    // The argument key is spelled this way on the route, so a corrected spelling here would fail
    // to match.
    expect(top.args).toEqual({ title: 'Empty Page', discription: '' });
  });

  it('follows the language, except "Edit", "My Order" and "Refer & Earn"', async () => {
    setLocale({ languageCode: 'tr', countryCode: 'ES' });
    // The helper still works in another language because "Edit" is not translated.
    await openProfile();
    expect(screen.getByRole('heading', { name: 'Profil' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Rezervasyonum' })).toBeInTheDocument();
    for (const same of ['Edit', 'My Order', 'Refer & Earn']) expect(screen.getByRole('button', { name: same })).toBeInTheDocument();
  });

  // Two parts: first a refused load on a page of its own, then a working load on an instance
  // placed in the registry.
  it('a refused "pages" keeps the progress indicator; leaving the page clears the loaded flag', async () => {
    answer('pages', { status: false, message: 'No pages' });
    render(<NavigatorView />);
    let route!: ReturnType<typeof nav.open>;
    act(() => {
      route = nav.open(() => <ProfileScreen />);
    });
    await waitFor(() => expect(shown()).toEqual([['toast', 'No pages']]));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Registered before the first page closes, so the next showing gets the page list instead of
    // the refusal.
    answer('pages', { status: true, message: 'Pages', pages_data: PAGES });
    act(() => {
      nav.close(route);
    });
    // A shared instance (as the tab shell keeps it) starts the next showing unloaded.
    const shared = put(PageListController);
    // Raised by hand, so the false at the end shows that the flag was cleared and not merely never
    // set.
    shared.isLoaded = true;
    act(() => void nav.to(() => <ProfileScreen />));
    await screen.findByRole('button', { name: 'Edit' });
    act(() => nav.back());
    expect(shared.isLoaded).toBe(false);
  });
});

describe('the edit sheet', () => {
  // Waits for the sheet's title as well as the dialog, so the fields are present when a case
  // starts to change them.
  async function openEdit() {
    await openProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    const sheet = await screen.findByRole('dialog');
    await within(sheet).findByText('Edit Profile');
    return sheet;
  }

  it('starts the read-only number on the stored country and sends the stored code', async () => {
    // The reply carries a password on purpose: the check on the stored record below would prove
    // nothing without one.
    answer('edit_profile', { status: true, message: 'Profile updated successfully', user_data: { ...USER, name: 'Leo M', password: 'x' } });
    const sheet = await openEdit();
    expect(within(sheet).getByRole('button', { name: /Country: United States \+1/ })).toBeInTheDocument();
    // The fields are found by their hints, which are the stored values, so the label here is the
    // stored number.
    const number = within(sheet).getByLabelText('2025550143');
    expect(number).toHaveValue('2025550143');
    expect(number).toHaveAttribute('readonly');
    fireEvent.change(within(sheet).getByLabelText('Leo Martin'), { target: { value: 'Leo M' } });
    fireEvent.change(within(sheet).getByLabelText('Enter Password (Optional)'), { target: { value: 'pw-1' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Update' }));
    // Not awaited: the sheet closes at once on "Update", before the reply arrives.
    expect(screen.queryByRole('dialog')).toBeNull();
    await screen.findByText('Leo M');
    // Name and password come from the changed fields; e-mail, code and number were not touched and
    // are sent as stored.
    expect(bodies.edit_profile).toEqual([{ id: '2', Name: 'Leo M', Email: 'leo@example.com', ccode: '+1', phone: '2025550143', Password: 'pw-1' }]);
    // The page loads again; the stored record is the reply's, without its password.
    expect(bodies.pages).toHaveLength(2);
    const stored = (await prefs()).getString('UserLoginVel')!;
    expect(JSON.parse(stored)).toMatchObject({ name: 'Leo M' });
    expect(stored).not.toContain('password');

    // The password field was emptied after "Update".
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // The form's fields outlive one opening of the sheet, so the password would still be there if
    // it were not cleared.
    const again = await screen.findByRole('dialog');
    expect(await within(again).findByLabelText('Enter Password (Optional)')).toHaveValue('');
  });

  // Each label names the field to empty. The password is blank in both runs, yet only the name and
  // e-mail are under test as required.
  it.each(['Leo Martin', 'leo@example.com'])('emptying %s closes the sheet, says so and sends nothing', async (label) => {
    const sheet = await openEdit();
    fireEvent.change(within(sheet).getByLabelText(label), { target: { value: '' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Update' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shown()).toEqual([['snackBar', 'Enter all detail....!!!']]);
    expect(bodies.edit_profile).toBeUndefined();
  });
});

describe('deletion and sign-out', () => {
  // Taps the confirming button twice without waiting in between, so both deletion cases also cover
  // a double tap.
  async function confirmDelete() {
    await openProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Are you sure you want to delete account?')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Yes, Remove' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Yes, Remove' }));
    return sheet;
  }

  it('a refused deletion keeps the user signed in on the open sheet', async () => {
    answer('delete_customer', { status: false, message: 'User not found' });
    await confirmDelete();
    // The exact list also shows that the second tap produced no second toast.
    await waitFor(() => expect(shown()).toEqual([['toast', 'User not found']]));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect((await prefs()).getBool('userLogin')).toBe(false);
    expect(Push.snapshot().tags).toMatchObject({ Login_ID: '2' });
  });

  // The index is set to 4 beforehand so that the last check can tell "left alone" from a reset to
  // 0, which is what signOut does in the next case.
  it('a confirmed deletion (one request for a double tap) signs out and leaves the tab index', async () => {
    setSelectedIndex(4);
    answer('delete_customer', { status: true, message: 'Account deleted successfully' });
    await confirmDelete();
    // The "Next" button belongs to the screen that replaces the profile, so its arrival marks the
    // end of the sign-out.
    await screen.findByRole('button', { name: 'Next' });
    // One recorded body for two taps: the second was dropped before it became a request.
    expect(bodies.delete_customer).toEqual([{ uid: '2' }]);
    expect(nav.routes()).toHaveLength(1);
    expect((await prefs()).getBool('userLogin')).toBe(true);
    expect(Push.snapshot().tags).toEqual({});
    expect(getSelectedIndex()).toBe(4);
  });

  // Calls signOut directly with its two controllers and renders nothing, so the order of its steps
  // can be observed from a listener.
  it('sign-out runs its steps in order and leaves no push tags', async () => {
    setSelectedIndex(4);
    nav.open(() => null, { name: 'shell' });
    const cart = put(CartDetailController);
    const home = put(HomeControllerApi);
    home.isLoaded = true;
    const seenAtNotify: unknown[] = [];
    // Takes a snapshot of the tab index and the route names at the moment the cart controller
    // notifies.
    cart.subscribe(() => seenAtNotify.push([getSelectedIndex(), nav.routes().map((r) => r.name)]));
    signOut(cart, home);
    // The shell rebuilt on the first tab before the stack was replaced.
    expect(seenAtNotify).toEqual([[0, ['/', 'shell']]]);
    expect(nav.routes()).toHaveLength(1);
    // The remaining route has no name, so it is neither "/" nor "shell" but a new one.
    expect(nav.routes()[0].name).toBeUndefined();
    expect(home.isLoaded).toBe(false);
    expect(Push.snapshot().tags).toEqual({});
    // The flag is written asynchronously, unlike the stack and the tags, which are checked right
    // after the call.
    await waitFor(async () => expect((await prefs()).getBool('userLogin')).toBe(true));
    // The stored user, the currency and the language stay.
    expect((await prefs()).getString('UserLoginVel')).not.toBeNull();
    // The controller is gone from the registry, although the local reference above can still be
    // read.
    expect(find(HomeControllerApi)).toBeUndefined();
  });
});
