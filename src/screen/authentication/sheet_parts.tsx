/*
 * Holds the small controls shared by the sheets: two busy indicators and two text inputs. They
 * keep no state of their own; an input shows the value it is given and reports edits through its
 * callback, so the caller must store the new text for it to appear.
 */
import type { ReactNode } from 'react';
import styles from './login_screen.module.css';
import { INPUT_LIMITS } from '../../Api/limits';

/** The sign-in sheet's busy control: full width, animated dots, does nothing when tapped. */
export function DotsBusy(): ReactNode {
  return (
    <div className={styles.dotsBusy} role="progressbar" aria-label="Loading">
      <span />
      <span />
      <span />
    </div>
  );
}

/** The centred circular busy indicator in the primary colour. */
export function Spinner(): ReactNode {
  return (
    <div className={styles.spinnerBox}>
      <span className={styles.spinner} role="progressbar" aria-label="Loading" />
    </div>
  );
}

/** A password field with the eye icon that shows or hides its text. */
export function PasswordField({
  hint,
  value,
  isObscured,
  onChange,
  onToggle,
}: {
  /**
   * Serves as both the placeholder and the accessible name, so the field still has a name once
   * text hides the placeholder.
   */
  hint: string;
  value: string;
  /**
   * Changes only the input's type and the icon; the text stays in value, so toggling loses
   * nothing.
   */
  isObscured: boolean;
  onChange: (text: string) => void;
  onToggle: () => void;
}): ReactNode {
  return (
    <div className={styles.inputBox}>
      <input
        type={isObscured ? 'password' : 'text'}
        className={styles.input}
        placeholder={hint}
        aria-label={hint}
        autoComplete="current-password"
        maxLength={INPUT_LIMITS.password}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      <button type="button" className={styles.eye} aria-label={isObscured ? 'Show password' : 'Hide password'} onClick={onToggle}>
        {isObscured ? <EyeOff /> : <Eye />}
      </button>
    </div>
  );
}

function Eye(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden>
      <path d="M12 5C6.5 5 2.7 9.3 1.5 12c1.2 2.7 5 7 10.5 7s9.3-4.3 10.5-7C21.3 9.3 17.5 5 12 5Zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9Zm0-2.5a2 2 0 1 0 0-4 2 2 0 0 0 0 4Z" fill="currentColor" />
    </svg>
  );
}

function EyeOff(): ReactNode {
  // Drawing order matters here. The white stroke of 3.2 lies under the coloured one of 1.8, which
  // leaves a gap of (3.2 - 1.8) / 2 = 0.7 units on each side of the slash and lifts it off the
  // eye.
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden>
      <path d="M12 5C6.5 5 2.7 9.3 1.5 12c1.2 2.7 5 7 10.5 7s9.3-4.3 10.5-7C21.3 9.3 17.5 5 12 5Zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9Z" fill="currentColor" opacity="0.9" />
      <path d="M3 3l18 18" stroke="#fff" strokeWidth="3.2" strokeLinecap="round" />
      <path d="M3 3l18 18" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** A plain text field of the sheets. */
export function TextField({
  hint,
  value,
  type = 'text',
  maxLength,
  onChange,
}: {
  hint: string;
  value: string;
  type?: 'text' | 'email';
  /** The longest text the backend takes for this field. */
  maxLength: number;
  /**
   * Receives the whole new text, not just the typed character. The maxLength attribute limits what
   * a user can type, not a value passed in by the caller.
   */
  onChange: (text: string) => void;
}): ReactNode {
  return (
    <div className={styles.inputBox}>
      <input
        type={type}
        className={styles.input}
        placeholder={hint}
        aria-label={hint}
        maxLength={maxLength}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}
