import type { ReactNode } from 'react';
import { NetworkImage } from '../platform/network_image';
import styles from './sitter_row.module.css';

type Props = {
  /** The thumbnail's address. */
  logo: string;
  title: string;
  subtitle: string;
  /** Lines the subtitle may take before its ellipsis. */
  subtitleLines?: 1 | 2;
  isVerified?: boolean;
  /** A card floating over a map takes a stronger shadow. */
  isRaised?: boolean;
  onTap: () => void;
  /** The row's own facts under the subtitle (meta items, a price). */
  children?: ReactNode;
};

/** A sitter as a list row: the thumbnail inset at the card's top left, the texts beside it. */
export function SitterRow({ logo, title, subtitle, subtitleLines = 1, isVerified = false, isRaised = false, onTap, children }: Props): ReactNode {
  return (
    <button type="button" className={styles.card} data-raised={isRaised || undefined} onClick={onTap}>
      <span className={styles.thumb}>
        <NetworkImage src={logo} alt="" className={styles.logo} radius={14} />
        {isVerified && <img className={styles.badge} src="/assets/shield.png" alt="Verified" width={20} height={20} />}
      </span>
      <span className={styles.body}>
        <span className={styles.title}>{title}</span>
        <span className={subtitleLines === 2 ? styles.subtitle2 : styles.subtitle}>{subtitle}</span>
        {children}
      </span>
    </button>
  );
}
