import type { ReactNode } from 'react';
import { nav, useRoute } from '../../platform/navigation';
import { BackIcon } from './icons';
import { AppBar } from '../../widget/app_bar';
import styles from './sheets.module.css';

/** A full-height sheet laid out like a page: a back button and the sitter's title, then the body. */
export function SheetFrame({ title, children, testId }: { title: string; children: ReactNode; testId: string }): ReactNode {
  const route = useRoute();
  return (
    <section className={styles.frame} data-testid={testId} aria-label={title}>
      <AppBar
        tone="flat"
        isSmallTitle
        titleAs="h2"
        title={title}
        onBack={() => nav.close(route)}
        backIcon={
          <span className={styles.backIcon}>
            <BackIcon size={22} />
          </span>
        }
      />
      <div className={styles.body}>{children}</div>
    </section>
  );
}

/** The centred text of a sheet with nothing to list. */
export function EmptyText({ text }: { text: string }): ReactNode {
  return <p className={styles.empty}>{text}</p>;
}
