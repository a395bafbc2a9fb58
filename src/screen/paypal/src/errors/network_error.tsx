import type { ReactNode } from 'react';
import styles from '../../use_paypal.module.css';

/** A cloud with a broken line: the picture of a failed load. */
function CloudState(): ReactNode {
  return (
    <svg width="120" height="90" viewBox="0 0 120 90" aria-hidden="true">
      <path d="M34 70h52a18 18 0 0 0 2-36 26 26 0 0 0-50-6 20 20 0 0 0-4 42z" fill="#e3e8ff" stroke="#113fff" strokeWidth="3" />
      <path d="M48 44l24 16M72 44L48 60" stroke="#ff4747" strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

/** The error panel: the picture, the message and "Tap to retry". */
export function NetworkError({ onRetry, message }: { onRetry: () => void; message: string }): ReactNode {
  return (
    <div className={styles.error}>
      <CloudState />
      <p>
        {message}{' '}
        <button type="button" className={styles.retry} onClick={onRetry}>
          Tap to retry
        </button>
      </p>
    </div>
  );
}
