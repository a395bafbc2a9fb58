import { useMemo, type ReactNode } from 'react';
import DOMPurify from 'dompurify';
import { nav, useRoute, useRouteArgs } from '../platform/navigation';
import styles from './loream_screen.module.css';

/** The backend page's HTML with scripts, handlers and unsafe markup removed, and links made inert. */
export function pageHtml(html: string): string {
  const fragment = DOMPurify.sanitize(html, { RETURN_DOM_FRAGMENT: true, FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] });
  if (!fragment) return '';
  for (const a of fragment.querySelectorAll('a')) {
    a.removeAttribute('href');
    a.removeAttribute('target');
  }
  const box = document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A static page of the backend: its title and its HTML content. */
export function Loream(): ReactNode {
  const route = useRoute();
  const args = useRouteArgs();
  const title = text(args.title);
  const discription = text(args.discription);
  const html = useMemo(() => (discription === '' ? '' : pageHtml(discription)), [discription]);
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => nav.close(route)}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
            <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.body}>
        {html === '' ? (
          <p className={styles.empty} />
        ) : (
          <article className={styles.content} dangerouslySetInnerHTML={{ __html: html }} />
        )}
      </div>
    </div>
  );
}
