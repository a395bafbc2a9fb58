import type { ReactNode } from 'react';
import styles from './pill.module.css';

export type PillTone = 'primary' | 'light';

/** A rounded label with an icon: offers, ratings and the like laid over a card. */
export function Pill({ icon, tone, className, name, children }: { icon: string; tone: PillTone; className?: string; name?: string; children: ReactNode }): ReactNode {
  return (
    <span className={`${styles.pill} ${styles[tone]} ${className ?? ''}`} data-pill={name}>
      <img src={icon} alt="" width={14} height={14} />
      {children}
    </span>
  );
}
