import type { ReactNode } from 'react';
import { nav, useRoute } from '../../platform/navigation';
import { BackIcon } from './icons';
import styles from './sheets.module.css';

/** A full-height sheet laid out like a page: a back button and the sitter's title, then the body. */
export function SheetFrame({ title, children, testId }: { title: string; children: ReactNode; testId: string }): ReactNode {
  const route = useRoute();
  return (
    <section className={styles.frame} data-testid={testId} aria-label={title}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => nav.close(route)}>
          <BackIcon size={22} />
        </button>
        <h2 className={styles.title}>{title}</h2>
      </header>
      <div className={styles.body}>{children}</div>
    </section>
  );
}

/** The centred text of a sheet with nothing to list. */
export function EmptyText({ text }: { text: string }): ReactNode {
  return <p className={styles.empty}>{text}</p>;
}
