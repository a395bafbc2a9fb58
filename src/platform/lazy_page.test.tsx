/*
 * Renders pages made by lazyPage with loaders that fail or count their calls, and follows them
 * through failure, retry, translation and preloading. A load that throws reaches LoadBoundary,
 * whose button makes the next render start a new download. The load counts show when code is
 * fetched again, and the synchronous queries show whether a page suspended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazyPage } from './lazy_page';
import { LoadBoundary, importOrTell } from './lazy';
import { setLocale } from './locale';
import { clearMessages, currentMessages, UNREACHABLE_TEXT } from './messages';
import { LocaleString } from '../localstring';
import { expectConsoleError } from '../test/console';

// The current locale is shared module state, so one set by a test would otherwise carry over into
// the next.
afterEach(() => setLocale(null));

/**
 * Each call has its own counter and its own page, so the first load fails and the second succeeds
 * whatever other tests did.
 */
function failingOnce() {
  let attempts = 0;
  const Page = lazyPage(
    async () => {
      attempts++;
      if (attempts === 1) throw new Error('offline');
      return { Shown: () => <p>the page</p> };
    },
    (m) => m.Shown,
  );
  return { Page, attempts: () => attempts };
}

describe('a lazily loaded page', () => {
  it('shows a retry instead of taking the app down when its code fails to load, and loads on retry', async () => {
    // React logs an error that a boundary catches, so the log is announced before the render that
    // causes it.
    expectConsoleError(/offline/);
    const { Page, attempts } = failingOnce();
    render(<main><LoadBoundary><Page /></LoadBoundary></main>);
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('the page')).toBeVisible();
    // Exactly two: React's own repeated render of the failed part must not download again, only
    // the click may.
    expect(attempts()).toBe(2);
  });

  it('says it could not load in the user\'s language where the table has the texts', async () => {
    expectConsoleError(/offline/);
    const table = LocaleString.keys;
    // The two texts are laid over the id_US map alone, so the id/ES locale set below reaches them
    // by its language part.
    vi.spyOn(LocaleString, 'keys', 'get').mockReturnValue({
      ...table,
      id_US: { ...table.id_US, [UNREACHABLE_TEXT]: 'Tidak dapat menghubungi server.', 'Try again': 'Coba lagi' },
    });
    act(() => setLocale({ languageCode: 'id', countryCode: 'ES' }));
    const { Page } = failingOnce();
    render(<main><LoadBoundary onBack={() => undefined}><Page /></LoadBoundary></main>);
    expect(await screen.findByRole('alert')).toHaveTextContent('Tidak dapat menghubungi server.');
    expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeVisible();
    // A text the table lacks stays as written.
    expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();

    // Emptied first, because the check below compares the whole message list and expects just the
    // one toast from importOrTell.
    clearMessages();
    expect(await importOrTell(() => Promise.reject(new Error('offline')))).toBeUndefined();
    expect(currentMessages().map((m) => m.text)).toEqual(['Tidak dapat menghubungi server.']);
  });

  it('draws in its first render once preloaded, and keeps a part it already shows when its code arrives later', async () => {
    let loads = 0;
    const Page = lazyPage(
      async () => {
        loads++;
        return { Shown: () => <p>the page</p> };
      },
      (m) => m.Shown,
    );
    const first = render(<Page />);
    // Not preloaded: the first render suspends.
    expect(screen.queryByText('the page')).toBeNull();
    expect(await screen.findByText('the page')).toBeVisible();
    const shown = screen.getByText('the page');
    // This calls the loader a second time, though the page is already shown. The mounted page
    // chose its element type when it mounted, so the rerender must keep the same DOM node instead
    // of mounting afresh.
    await act(() => Page.preload());
    first.rerender(<Page />);
    expect(screen.getByText('the page')).toBe(shown);
    first.unmount();

    render(<Page />);
    // A synchronous query: a new mount picks up the kept component and draws without suspending,
    // so the count stays at 2.
    expect(screen.getByText('the page')).toBeVisible();
    expect(loads).toBe(2);
  });

  it('a failed preload throws nothing and leaves nothing failed: the first showing loads afresh', async () => {
    const { Page, attempts } = failingOnce();
    // The failed preload uses up attempt 1 but is swallowed before React sees it. The lazy
    // component has not started yet, so its first render makes attempt 2, which succeeds without a
    // retry click.
    await expect(Page.preload()).resolves.toBeUndefined();
    render(<main><LoadBoundary><Page /></LoadBoundary></main>);
    expect(await screen.findByText('the page')).toBeVisible();
    expect(attempts()).toBe(2);
  });
});
