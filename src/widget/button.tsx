import type { ReactNode } from 'react';
import styles from './button.module.css';

/** The primary button: full width, 45 high, blue in every state, no ink. */
export function button(onPressed: (() => void) | undefined, text: string): ReactNode {
  return (
    <div className={styles.box}>
      <button type="button" className={styles.button} disabled={!onPressed} onClick={onPressed}>
        {text}
      </button>
    </div>
  );
}
