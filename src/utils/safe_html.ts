import DOMPurify from 'dompurify';

// Tags that could draw over the app, take input or load from elsewhere.
const FORBID_TAGS = ['style', 'link', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'svg', 'math', 'video', 'audio', 'source', 'picture', 'template'];
const FORBID_ATTR = ['style', 'class', 'id', 'srcset', 'action', 'formaction', 'background', 'poster', 'ping'];

/** Whether a resource address stays on the app's own origin (relative, or the same origin). */
function isOwnOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * The one sanitiser of HTML from the backend (static pages, cancellation policies): no
 * scripts or handlers, no style tags or attributes, no forms, no resource from another
 * origin, and links kept as inert text.
 */
export function safeHtml(html: string): string {
  if (html === '') return '';
  const fragment = DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';
  for (const a of fragment.querySelectorAll('a')) {
    a.removeAttribute('href');
    a.removeAttribute('target');
  }
  for (const img of fragment.querySelectorAll('img')) {
    const src = img.getAttribute('src') ?? '';
    // A picture inside the markup itself fetches nothing; any other must be our own.
    const isInline = /^data:image\/(png|jpeg|gif|webp);/i.test(src);
    if (!isInline && (src === '' || !isOwnOrigin(src))) img.remove();
  }
  const box = document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
}
