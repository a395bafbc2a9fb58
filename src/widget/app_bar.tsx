import type { ReactNode } from 'react';
import styles from './app_bar.module.css';

/** A page's top bar: a back arrow and the title. */
export function AppBar({
  title,
  onBack,
  children,
  className,
}: {
  title: ReactNode;
  onBack?: () => void;
  children?: ReactNode;
  /** Extra class, for a bar in another colour. */
  className?: string;
}): ReactNode {
  return (
    <header className={className ? `${styles.bar} ${className}` : styles.bar}>
      {onBack && (
        <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
            <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      )}
      <h1 className={styles.title}>{title}</h1>
      {children}
    </header>
  );
}
