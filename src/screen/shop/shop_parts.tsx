/*
 * Draws the small pieces of a shop page: a loader, a pair of prices, a back arrow and a quantity
 * stepper. None of them keeps state. What they show and what a tap does come in through props, so
 * the page around them owns the quantity and its limits.
 */
import type { ReactNode } from 'react';
import { numberText } from '../../utils/format';
import styles from './shop.module.css';

/**
 * A given class replaces the default one instead of adding to it.
 */
export function Loading({ className }: { className?: string }): ReactNode {
  return (
    <div className={className ?? styles.loading} role="progressbar" aria-label="Loading">
      <span className={styles.spinner} />
    </div>
  );
}

/** The price paid in red and the list price struck through, each as the reply gives it. */
export function Prices({ currency, offer, price, tr }: { currency: string; offer: number; price: number; tr?: (t: string) => string }): ReactNode {
  // Without `tr` the text stays as built. With it, currency and number are looked up as one
  // string.
  const text = tr ?? ((t: string) => t);
  return (
    <span className={styles.prices}>
      <span className={styles.offer}>{text(`${currency}${numberText(offer)}`)}</span>
      <s className={styles.listPrice}>{text(`${currency}${numberText(price)}`)}</s>
    </span>
  );
}

export function BackArrowIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
      <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** Minus, the quantity and plus. */
export function QuantityControl({ quantity, onMinus, onPlus, name }: { quantity: number; onMinus: () => void; onPlus: () => void; name?: string }): ReactNode {
  // The leading space joins the name to both labels, as in "One fewer Chew Bone".
  const of = name ? ` ${name}` : '';
  return (
    <span className={styles.qty}>
      <button type="button" className={styles.qtyButton} aria-label={`One fewer${of}`} onClick={onMinus}>
        −
      </button>
      <span className={styles.qtyValue} role="status" aria-label={`Quantity${of}`}>
        {quantity}
      </span>
      <button type="button" className={styles.qtyButton} aria-label={`One more${of}`} onClick={onPlus}>
        +
      </button>
    </span>
  );
}
