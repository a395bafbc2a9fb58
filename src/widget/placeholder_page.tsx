import { useState, type ReactNode } from 'react';
import { nav } from '../platform/navigation';
import { useTr } from '../platform/locale';
import { AppBar } from './app_bar';
import styles from './placeholder_page.module.css';

/** A page of a capability that is not built yet. */
export function PlaceholderPage({ title, hasBack = false }: { title: string; hasBack?: boolean }): ReactNode {
  const t = useTr();
  // Each build of the page gets a fresh stamp, so a restarted page can be told apart.
  const [stamp] = useState(() => `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`);
  return (
    <section className={styles.page} data-page={title} data-mounted={stamp}>
      <AppBar title={t(title)} onBack={hasBack ? () => nav.back() : undefined} />
      <p className={styles.note}>Coming soon</p>
    </section>
  );
}
