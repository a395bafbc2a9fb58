/*
 * Draws a page from two route arguments, title and discription, passing the HTML through pageHtml
 * before it is inserted as markup.
 */
import { useMemo, type ReactNode } from 'react';
import { nav, useRoute, useRouteArgs } from '../platform/navigation';
import { AppBar } from '../widget/app_bar';
import { safeHtml } from '../utils/safe_html';
import styles from './loream_screen.module.css';

/** The backend page's HTML through the one sanitiser. */
export const pageHtml = safeHtml;

/**
 * Route arguments are untyped, so anything but a string becomes empty text.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A static page of the backend: its title and its HTML content. */
export function Loream(): ReactNode {
  const route = useRoute();
  const args = useRouteArgs();
  const title = text(args.title);
  const discription = text(args.discription);
  // Cleaned again only when the content changes. The result may also be empty for non-empty input,
  // and then the empty paragraph is drawn.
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
