/*
 * Renders a title as an h2, with a paragraph below unless `children` is undefined; null still
 * produces an empty paragraph.
 */
import type { ReactNode } from 'react';
import styles from './section_header.module.css';

/** A block's heading, with an optional line under it. */
export function SectionHeader({ title, children, isInset = false }: { title: ReactNode; children?: ReactNode; isInset?: boolean }): ReactNode {
  return (
    <div className={isInset ? `${styles.header} ${styles.inset}` : styles.header}>
      <h2 className={styles.title}>{title}</h2>
      {children !== undefined && <p className={styles.line}>{children}</p>}
    </div>
  );
}
