/*
 * Lays out the code sheet around one input whose value the parent holds. Digits go up through
 * onCode and come back as code, and the library splits that into the slots drawn as boxes.
 */
import type { ReactNode } from 'react';
import { OTPInput, REGEXP_ONLY_DIGITS } from 'input-otp';
import styles from './otp_sheet.module.css';

/**
 * Sets both the number of boxes and the length at which the code counts as complete.
 */
export const OTP_LENGTH = 6;

/** The body of a one-time-code sheet: title, where the code went, six boxes, then the action. */
export function OtpSheetBody({
  sentTo,
  code,
  onCode,
  action,
}: {
  /** The dialling code and the number, as "+91 9876543210". */
  sentTo: string;
  code: string;
  /**
   * Runs on each change, partial codes included, and again when the code is complete, so it must
   * accept the same value twice.
   */
  onCode: (code: string) => void;
  action: ReactNode;
}): ReactNode {
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>Awesome</h2>
      <p className={styles.text}>We have sent the OTP to {sentTo}</p>
      <OTPInput
        maxLength={OTP_LENGTH}
        value={code}
        onChange={onCode}
        onComplete={onCode}
        pattern={REGEXP_ONLY_DIGITS}
        inputMode="numeric"
        autoComplete="one-time-code"
        pushPasswordManagerStrategy="none"
        aria-label="One-time code"
        containerClassName={styles.otp}
        render={({ slots }) => (
          <>
            {slots.map((slot, i) => (
              <div key={i} className={`${styles.slot} ${slot.isActive ? styles.slotActive : ''}`} data-slot>
                {slot.char}
                {slot.hasFakeCaret && <span className={styles.caret} />}
              </div>
            ))}
          </>
        )}
      />
      {action}
    </div>
  );
}
