/*
 * Runs the sanitiser over the hostile HTML cases and reads the result back as a parsed DOM, then
 * pins the exact output for ordinary markup and for an empty text.
 */
import { describe, expect, it } from 'vitest';
import { safeHtml } from './safe_html';
import { HTML_CORPUS } from '../test/html_corpus';

describe('safeHtml', () => {
  it.each(HTML_CORPUS)('$name: the text stays; nothing active, styled, form-like or remote survives', ({ html, text }) => {
    const box = document.createElement('div');
    box.innerHTML = safeHtml(html);
    expect(box.textContent).toContain(text);
    expect(box.querySelector('script, style, link, meta, base, form, input, button, iframe, object, embed, svg, math')).toBeNull();
    // `href` is refused on all elements, since links must end up as inert text.
    for (const el of box.querySelectorAll('*')) {
      for (const attr of el.getAttributeNames()) expect(attr).not.toMatch(/^on|^style$|^href$|^srcset$|^action$/);
    }
    // Resolving against the page address lets relative paths pass and makes another host's picture
    // fail.
    for (const img of box.querySelectorAll('img')) expect(new URL(img.getAttribute('src')!, location.href).origin).toBe(location.origin);
  });

  it('keeps blocks, lists, links as text and pictures of our own origin', () => {
    expect(safeHtml('<h2>Use</h2><ul><li>One</li></ul><a href="https://x.example" target="_blank">x</a><img src="/pictures/pet/Dog.svg" alt="">'))
      .toBe('<h2>Use</h2><ul><li>One</li></ul><a>x</a><img src="/pictures/pet/Dog.svg" alt="">');
  });

  it('an empty text stays empty', () => {
    expect(safeHtml('')).toBe('');
  });
});
