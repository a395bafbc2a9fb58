/*
 * Runs the tab shell inside the real navigator: a test starts the shell's route, renders the
 * navigator view, then reads the bar through its tab roles and the page through its `data-tab`
 * attribute. The selected index sits in a module variable and the controllers in a shared
 * registry, so both outlast a single test and are put back before the next one. Bar and page are
 * checked apart, because a tap recolours the bar at once while the page follows after a paint.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { nav, NavigatorView } from '../platform/navigation';
import { find, resetRegistry } from '../platform/registry';
import { BottomBarScreen, getSelectedIndex, setSelectedIndex } from './bottombarpro_screen';
import { CartDetailController } from '../controller/cart_detail_controller';
import { SitterProfileController } from '../controller/sitter_profile_controller';
import { setLocale } from '../platform/locale';

beforeEach(() => {
  nav.reset();
  resetRegistry();
  // A tap changes this module state, so without the reset a test would open on the tab the
  // previous one left selected.
  setSelectedIndex(0);
  setLocale({ languageCode: 'en_US', countryCode: 'en_US' });
  nav.setPages({ '/bottombarProScreen': () => <BottomBarScreen /> });
});

const shownTab = () => document.querySelector('[data-tab]')?.getAttribute('data-tab');
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

describe('the tab shell', () => {
  it('opens on the tab of the process-wide index', () => {
    setSelectedIndex(4);
    nav.start('/bottombarProScreen');
    render(<NavigatorView />);
    expect(selectedTab()).toBe('Profile');
    expect(shownTab()).toBe('4');
  });

  it('registers the booking cart, whose constructor registers the sitter profile', () => {
    nav.start('/bottombarProScreen');
    render(<NavigatorView />);
    expect(find(CartDetailController)).toBeDefined();
    // `toBe` compares identity: the registry must hand out the very object the cart keeps in its
    // field, not a second controller with equal content.
    expect(find(SitterProfileController)).toBe(find(CartDetailController)?.sitterProfile);
  });

  it('a tab tap shows that page and sets the index', async () => {
    nav.start('/bottombarProScreen');
    render(<NavigatorView />);
    await userEvent.click(screen.getByRole('tab', { name: 'Map' }));
    // The tap handler writes the index and rebuilds the bar itself, so these two checks need no
    // wait.
    expect(getSelectedIndex()).toBe(2);
    expect(selectedTab()).toBe('Map');
    // The page follows once the bar's new colours have painted.
    await waitFor(() => expect(shownTab()).toBe('2'));
    expect(document.querySelectorAll('[data-tab]')).toHaveLength(1);
  });

  it('only the shown page is alive: coming back to a tab builds its page afresh', async () => {
    nav.start('/bottombarProScreen');
    render(<NavigatorView />);
    const firstHome = document.querySelector('[data-tab="0"]');
    expect(firstHome).not.toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    await waitFor(() => expect(shownTab()).toBe('4'));
    expect(firstHome!.isConnected).toBe(false);
    await userEvent.click(screen.getByRole('tab', { name: 'Home' }));
    await waitFor(() => expect(shownTab()).toBe('0'));
    // The page's key joins index and showing: Home starts as `0-0`, Profile becomes `4-1` and Home
    // returns as `0-2`, so React mounts a new element.
    expect(document.querySelector('[data-tab="0"]')).not.toBe(firstHome);
    expect(document.querySelectorAll('[data-tab]')).toHaveLength(1);
  });

  it('a second tap before the first page has come shows the page of the last tap', async () => {
    nav.start('/bottombarProScreen');
    render(<NavigatorView />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: 'Map' }));
    await user.click(screen.getByRole('tab', { name: 'Profile' }));
    await waitFor(() => expect(shownTab()).toBe('4'));
    expect(selectedTab()).toBe('Profile');
    expect(document.querySelectorAll('[data-tab]')).toHaveLength(1);
  });

  it('a notification of the cart while on Map keeps Map; a changed index then shows its tab', async () => {
    nav.start('/bottombarProScreen');
    render(<NavigatorView />);
    await userEvent.click(screen.getByRole('tab', { name: 'Map' }));
    await waitFor(() => expect(shownTab()).toBe('2'));
    act(() => find(CartDetailController)!.notify());
    expect(selectedTab()).toBe('Map');
    act(() => {
      setSelectedIndex(4);
      // Setting the index renders nothing by itself. The cart's notification rebuilds the shell,
      // which then finds 4 where 2 was shown and takes the new page in that same render, hence no
      // wait below.
      find(CartDetailController)!.notify();
    });
    expect(selectedTab()).toBe('Profile');
    expect(shownTab()).toBe('4');
  });

  it('labels follow the current language', () => {
    setLocale({ languageCode: 'tr', countryCode: 'ES' });
    nav.start('/bottombarProScreen');
    render(<NavigatorView />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).not.toContain('Stories');
  });
});
