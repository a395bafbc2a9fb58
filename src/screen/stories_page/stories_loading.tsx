import type { ReactNode } from 'react';
import { useTr } from '../../platform/locale';
import { AppBar } from '../../widget/app_bar';
import styles from './stories_screen.module.css';

// The Stories tab's frame, light enough for the tab shell to show while the tab's code loads.

export function StoriesBar(): ReactNode {
  const t = useTr();
  return (
    <AppBar className={styles.bar} tone="soft" title={t('Stories')} />
  );
}

export function StoriesSpinner(): ReactNode {
  return (
    <div className={styles.loading}>
      <span className={styles.spinner} role="progressbar" aria-label="Loading" />
    </div>
  );
}

/** The tab's bar and spinner, for its first opening. */
export function StoriesLoading(): ReactNode {
  return (
    <section className={styles.page}>
      <StoriesBar />
      <StoriesSpinner />
    </section>
  );
}
