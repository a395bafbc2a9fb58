import type { ReactNode } from 'react';
import styles from './app_bar.module.css';

/** A page's top bar: a back arrow and the title, at the start or centred on the bar. */
export function AppBar({
  title,
  onBack,
  children,
  isCentred = false,
  className,
}: {
  title: ReactNode;
  onBack?: () => void;
  children?: ReactNode;
  isCentred?: boolean;
  /** Extra class, for a bar in another colour. */
  className?: string;
}): ReactNode {
  const classes = [styles.bar, isCentred ? styles.centred : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <header className={classes}>
      {onBack && (
        <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
            <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      )}
      <h1 className={styles.title}>{title}</h1>
      {children}
      {/* Balances the back arrow so that a centred title sits in the middle of the bar. */}
      {isCentred && onBack && !children && <span className={styles.balance} aria-hidden />}
    </header>
  );
}
