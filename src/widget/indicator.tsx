import type { ReactNode } from 'react';
import styles from './indicator.module.css';

/** A page dot: the current page's is larger and in the primary colour. */
export function Indicator({ isActive }: { isActive: boolean }): ReactNode {
  return <span className={isActive ? `${styles.dot} ${styles.active}` : styles.dot} data-active={isActive} aria-hidden="true" />;
}
