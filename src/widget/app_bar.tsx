import type { ReactNode } from 'react';
import styles from './app_bar.module.css';

/** The bar's ground: white with its line, white and flat, the page's light ground, see-through, the primary colour, white with a soft shadow. */
export type AppBarTone = 'white' | 'flat' | 'onBg' | 'clear' | 'onPrimary' | 'soft';

const TONES: Record<AppBarTone, string | undefined> = {
  white: undefined,
  flat: styles.flat,
  onBg: styles.onBg,
  clear: styles.clear,
  onPrimary: styles.onPrimary,
  soft: styles.soft,
};

/** A page's top bar: a back arrow and the title, at the start or centred on the bar. */
export function AppBar({
  title,
  onBack,
  children,
  leading,
  isCentred = false,
  isRoundBack = false,
  isSmallTitle = false,
  tone = 'white',
  titleAs: Title = 'h1',
  backIcon,
  className,
}: {
  title: ReactNode;
  onBack?: () => void;
  /** After the title: the bar's actions. */
  children?: ReactNode;
  /** Between the back arrow and the title: a picture of whom the page is about. */
  leading?: ReactNode;
  isCentred?: boolean;
  /** The back arrow in a white circle. */
  isRoundBack?: boolean;
  /** The title at the title size (18) instead of the heading size (20). */
  isSmallTitle?: boolean;
  tone?: AppBarTone;
  /** A sheet's bar titles the sheet, not the page. */
  titleAs?: 'h1' | 'h2';
  backIcon?: ReactNode;
  /** Extra class, for a bar of another height or inset (through --bar-height, --bar-inline, --bar-gap). */
  className?: string;
}): ReactNode {
  const classes = [styles.bar, TONES[tone], isCentred ? styles.centred : '', isSmallTitle ? styles.small : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <header className={classes}>
      {onBack && (
        <button type="button" className={isRoundBack ? styles.roundBack : styles.back} aria-label="Back" onClick={onBack}>
          {backIcon ?? (
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
              <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          )}
        </button>
      )}
      {leading}
      <Title className={styles.title}>{title}</Title>
      {children}
      {/* Balances the back arrow so that a centred title sits in the middle of the bar. */}
      {isCentred && onBack && !children && <span className={styles.balance} aria-hidden />}
    </header>
  );
}
