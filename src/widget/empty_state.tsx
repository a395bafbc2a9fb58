import type { ReactNode } from 'react';
import styles from './empty_state.module.css';

/** An empty list: its picture, a title and a line. */
export function EmptyState({ title, text }: { title: string; text: string }): ReactNode {
  return (
    <div className={styles.empty}>
      <img src="/assets/emptyOrder.png" alt="" width={160} height={160} />
      <p className={styles.title}>{title}</p>
      <p className={styles.text}>{text}</p>
    </div>
  );
}
