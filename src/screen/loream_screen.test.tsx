/*
 * Checks the static page viewer in two ways: as a routed screen that receives its title and HTML
 * as route arguments, and through pageHtml alone with exact output strings. The screen tests open
 * the page on top of a plain root route, so going back can be seen in the route list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorView, nav } from '../platform/navigation';
import { Loream, pageHtml } from './loream_screen';

beforeEach(() => {
  nav.reset();
  nav.setPages({ '/': () => <p>profile</p>, '/loream': () => <Loream /> });
  nav.start('/');
  render(<NavigatorView />);
});

async function openPage(args: Record<string, unknown>) {
  await act(async () => {
    void nav.toNamed('/loream', args);
  });
}

describe('the static page viewer', () => {
  it('shows the title and the HTML as blocks, one below the other', async () => {
    await openPage({ title: 'Terms', discription: '<h2>Use</h2><p>First rule.</p><ul><li>One</li><li>Two</li></ul>' });
    expect(screen.getByRole('heading', { level: 1, name: 'Terms' })).toBeVisible();
    expect(screen.getByRole('heading', { level: 2, name: 'Use' })).toBeVisible();
    expect(screen.getByText('First rule.')).toBeVisible();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['One', 'Two']);
  });

  it('runs nothing the page carries: scripts and handlers are gone, the text stays', async () => {
    const ran = vi.fn();
    // The spy sits on window because the inline script and handlers in the test HTML call
    // window.ran().
    (window as unknown as { ran: () => void }).ran = ran;
    await openPage({
      title: 'Privacy',
      discription: '<p>Visible text</p><script>window.ran()</script><img src="x" onerror="window.ran()"><a href="javascript:window.ran()" onclick="window.ran()">Read more</a>',
    });
    expect(screen.getByText('Visible text')).toBeVisible();
    const article = document.querySelector('article')!;
    // Browsers do not execute script elements inserted through innerHTML, so the spy alone would
    // not reveal one left in the page; the markup is checked as well.
    expect(article.querySelector('script')).toBeNull();
    expect(article.querySelector('[onerror], [onclick]')).toBeNull();
    await userEvent.click(screen.getByText('Read more'));
    // The link keeps its text and its element but loses the href, so the click above has nowhere
    // to go.
    expect(screen.getByText('Read more')).not.toHaveAttribute('href');
    expect(ran).not.toHaveBeenCalled();
  });

  // Missing or non-string arguments are treated as empty text: a title of 5 is not shown as "5",
  // and an object as content draws no article.
  it.each([
    ['an empty page', { title: 'About', discription: '' }, 'About'],
    ['missing arguments', {}, ''],
    ['arguments that are not texts', { title: 5, discription: { html: '<p>x</p>' } }, ''],
  ])('%s shows the bar and an empty body', async (_n, args, title) => {
    await openPage(args);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    expect(document.querySelector('article')).toBeNull();
  });

  it('the back arrow returns to the caller', async () => {
    await openPage({ title: 'About', discription: '<p>x</p>' });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.routes().map((r) => r.name)).toEqual(['/']);
  });
});

describe('pageHtml', () => {
  it.each([
    ['<p onmouseover="x()">a</p>', '<p>a</p>'],
    ['<a href="https://example.com" target="_blank">link</a>', '<a>link</a>'],
    ['<iframe src="https://example.com"></iframe><p>b</p>', '<p>b</p>'],
    ['<style>body{display:none}</style><p>c</p>', '<p>c</p>'],
    ['<form action="/steal"><input name="pw"></form><p>d</p>', '<p>d</p>'],
  ])('%s → %s', (html, expected) => {
    // Compares the whole string, so a leftover attribute or wrapper fails too: the link case must
    // lose both href and target.
    expect(pageHtml(html)).toBe(expected);
  });
});
