import type { ReactNode } from 'react';
import styles from './meta_item.module.css';

/** A small icon and its text, as the sitter cards and rows list their facts. */
export function MetaItem({ icon, size = 13, isTruncated = false, children }: { icon: string; size?: number; isTruncated?: boolean; children: ReactNode }): ReactNode {
  return (
    <span className={isTruncated ? `${styles.item} ${styles.truncated}` : styles.item}>
      <img src={icon} alt="" width={size} height={size} />
      {isTruncated ? <span className={styles.text}>{children}</span> : children}
    </span>
  );
}

/** A row of facts: the first takes the room left, the others keep their width. */
export function MetaRow({ children }: { children: ReactNode }): ReactNode {
  return <span className={styles.row}>{children}</span>;
}
