/*
 * Draws one coupon as a list item from ready-made texts and passes clicks on its button to the
 * caller, holding no state and deciding nothing about whether the coupon can be used.
 */
import type { ReactNode } from 'react';
import { useTr } from '../platform/locale';
import styles from './coupon_screen.module.css';

/** One coupon of the booking cart's or a store's list, its amounts and date already as texts. */
export function CouponCard({
  coupon,
  amount,
  minimum,
  endDate,
  looksUsable,
  isDisabled,
  dataUsable,
  onApply,
}: {
  coupon: { title: string; sub_title: string; code: string };
  amount: string;
  minimum: string;
  endDate: string;
  looksUsable: boolean;
  /**
   * Sets only `aria-disabled`, so the button still takes clicks and calls `onApply`; the caller
   * has to refuse an unusable coupon itself.
   */
  isDisabled: boolean;
  /**
   * Left out, the button carries no `data-usable` attribute; false is still written, as "false".
   */
  dataUsable?: boolean;
  onApply: () => void;
}): ReactNode {
  const t = useTr();
  return (
    <li className={styles.card} aria-label={coupon.title}>
      <div className={styles.text}>
        <p className={styles.couponTitle}>{coupon.title}</p>
        <p className={styles.sub}>{coupon.sub_title}</p>
        <p>
          {t('Coupon Code: ')}
          <span className={styles.code}>{coupon.code}</span>
        </p>
        <p>{`${t('Coupon Amount: ')}${amount}`}</p>
        <p>{`${t('Minimum Amount: ')}${minimum}`}</p>
        <p>{`${t('Ex Date: ')}${endDate}`}</p>
        <button
          type="button"
          className={looksUsable ? styles.apply : styles.applyOff}
          aria-disabled={isDisabled}
          data-usable={dataUsable}
          onClick={onApply}
        >
          {t('Apply coupons')}
        </button>
      </div>
      <img src="/assets/offerIcon.svg" alt="" width={60} height={60} />
    </li>
  );
}
