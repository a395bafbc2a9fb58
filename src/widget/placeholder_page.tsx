import { useState, type ReactNode } from 'react';
import { nav } from '../platform/navigation';
import { useTr } from '../platform/locale';
import styles from './placeholder_page.module.css';

/** A page of a capability that is not built yet. */
export function PlaceholderPage({ title, hasBack = false }: { title: string; hasBack?: boolean }): ReactNode {
  const t = useTr();
  // Each build of the page gets a fresh stamp, so a restarted page can be told apart.
  const [stamp] = useState(() => `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`);
  return (
    <section className={styles.page} data-page={title} data-mounted={stamp}>
      <header className={styles.bar}>
        {hasBack && (
          <button type="button" aria-label="Back" className={styles.back} onClick={() => nav.back()}>
            ‹
          </button>
        )}
        <h1>{t(title)}</h1>
      </header>
      <p className={styles.note}>Coming soon</p>
    </section>
  );
}
