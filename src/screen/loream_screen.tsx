import { useMemo, type ReactNode } from 'react';
import DOMPurify from 'dompurify';
import { nav, useRoute, useRouteArgs } from '../platform/navigation';
import { AppBar } from '../widget/app_bar';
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
      <AppBar title={title} onBack={() => nav.close(route)} />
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
