/*
 * Draws the pieces two carts share: a line of the bill, the address sheet, the coupon dialog and
 * the cards for coupon and address. They keep no state of their own; data and callbacks come in as
 * props, and a tap goes back to the caller through a callback or closes the route. The sheet and
 * the dialog expect to be shown as routes of the navigator, since they ask for their own route and
 * close that one. The two cards are memoised, so they are skipped in a cart's rebuild while their
 * props stay the same.
 */
import { memo, type ReactNode } from 'react';
import { nav, useRoute } from '../platform/navigation';
import { useTr } from '../platform/locale';
import { LottieView } from '../widget/lottie_view';
import type { AddressList } from '../model/address_list_model';
import styles from './your_cart_screen.module.css';

// Pieces the booking cart and the shop checkout draw the same way.

export function BillRow({ label, value, isStrong = false }: { label: string; value: string; isStrong?: boolean }): ReactNode {
  // `value` arrives as finished text, so currency and rounding are the caller's work. The group's
  // label lets a line be found by its name, apart from its amount.
  return (
    <div className={isStrong ? styles.billRowStrong : styles.billRow} role="group" aria-label={label}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** The delivery address sheet: add a new one, or tap a saved one to choose it (the sheet closes). */
export function AddressSheetBody({
  list,
  isLoaded,
  loading,
  phoneIcon,
  placeIcon,
  className,
  onChoose,
  onAdd,
}: {
  list: AddressList[];
  /**
   * Checked before the list's length, so an empty list shows "Add Your Address" only once loading
   * has ended; until then `loading` stands in its place.
   */
  isLoaded: boolean;
  loading: ReactNode;
  phoneIcon: ReactNode;
  placeIcon: ReactNode;
  className?: string;
  onChoose: (a: AddressList) => void;
  /**
   * Runs alone: unlike choosing an address, adding one does not close the sheet here, so the
   * caller decides what becomes of it.
   */
  onAdd: () => void;
}): ReactNode {
  const t = useTr();
  const route = useRoute();
  return (
    <div className={className ? `${styles.sheet} ${className}` : styles.sheet} role="dialog" aria-label={t('Choose a delivery address')}>
      <h2 className={styles.sheetTitle}>{t('Choose a delivery address')}</h2>
      <button type="button" className={styles.addAddress} onClick={onAdd}>
        <span className={styles.plusBox} aria-hidden>+</span>
        {t('Add New Address')}
      </button>
      {!isLoaded ? (
        loading
      ) : list.length === 0 ? (
        <p className={styles.empty}>{t('Add Your Address')}</p>
      ) : (
        <ul className={styles.addressList}>
          {list.map((a) => (
            <li key={a.id}>
              <button
                type="button"
                className={styles.addressCard}
                onClick={() => {
                  // The choice is handed over before the sheet closes. Closing names this sheet's
                  // own route instead of going one step back, so the target stays right even if
                  // `onChoose` has opened something on top.
                  onChoose(a);
                  nav.close(route);
                }}
              >
                <span className={styles.bold}>{`${a.address_as} Address`}</span>
                <span className={styles.iconLine}>
                  {phoneIcon}
                  <span className={styles.grey}>{`${a.country_code} ${a.phone}`}</span>
                </span>
                <span className={styles.iconLine}>
                  {placeIcon}
                  <span className={styles.threeLines}>{a.address}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The "coupon applied" dialog with its confetti; the voucher picture's size differs between the two carts. */
export function CouponDialog({
  amount,
  currency,
  voucherSize,
}: {
  /**
   * Printed as it comes, directly after the currency and without rounding: 50 with `$` reads `$50`
   * between the two translated halves of the sentence.
   */
  amount: number;
  currency: string;
  voucherSize: { width: number; height: number };
}): ReactNode {
  const t = useTr();
  const route = useRoute();
  return (
    <div className={styles.dialog} role="alertdialog" aria-label="Coupon applied">
      <LottieView src="/assets/L6o2mVij1E.json" className={styles.confetti} isLooping={false} />
      <img src="/assets/discount-voucher.svg" alt="" width={voucherSize.width} height={voucherSize.height} />
      <p className={styles.saved}>{`${t("Yey! You've saved")} ${currency}${amount} ${t('With this coupon')}`}</p>
      <p className={styles.supporting}>{t('Supporting small businesses has never been so rewarding!')}</p>
      <button type="button" className={styles.awesome} onClick={() => nav.close(route)}>
        {t('Awesome!')}
      </button>
    </div>
  );
}

/** The coupon card: its whole row and its "View all coupons" line open the list, or remove the coupon applied. */
export const CouponCard = memo(function CouponCard({ couponCode, onTap }: { couponCode: string; onTap: () => void }): ReactNode {
  // An empty `couponCode` means that no coupon is applied: the code line is left out and the
  // action reads "Apply" instead of "Remove". Both buttons call the same `onTap` without an
  // argument, so the caller has to tell opening the list from removing the coupon by its own
  // state.
  const t = useTr();
  return (
    <article className={styles.card} aria-label="Coupon">
      <button type="button" className={styles.couponRow} onClick={onTap}>
        <img src="/assets/badge-discount.svg" alt="" width={28} height={28} />
        <span className={styles.grow}>
          <span className={styles.bold}>{t('Apply Coupon')}</span>
          {couponCode !== '' && (
            <span className={styles.useCode}>
              {t('Use code:')} <b>{couponCode}</b>
            </span>
          )}
        </span>
        <span className={couponCode === '' ? styles.apply : styles.remove} data-testid="coupon-action">
          {couponCode === '' ? t('Apply') : t('Remove')}
        </span>
      </button>
      <hr className={styles.divider} />
      <button type="button" className={styles.viewAll} onClick={onTap}>
        <span className={styles.grow}>{t('View all coupons')}</span>
        <span aria-hidden>›</span>
      </button>
    </article>
  );
});

/** The chosen address, or `emptyText` while none is, with the button that opens the address sheet. */
export const AddressCard = memo(function AddressCard({
  addressText,
  emptyText,
  note,
  onChoose,
}: {
  /**
   * An empty string counts as no address, because `||` then falls through to `emptyText`.
   */
  addressText: string;
  emptyText: string;
  note: string;
  /**
   * Compared by identity in `memo`: a function created anew in the parent's render would redraw
   * the card each time.
   */
  onChoose: () => void;
}): ReactNode {
  return (
    <article className={styles.card} aria-label="Address">
      <div className={styles.addressRow}>
        <div className={styles.grow}>
          <p className={styles.bold} data-testid="address-text">{addressText || emptyText}</p>
          <p className={styles.grey}>{note}</p>
        </div>
        <button type="button" className={styles.pin} aria-label="Choose address" onClick={onChoose}>
          <img src="/assets/location-pin.svg" alt="" width={20} height={20} />
          <img src="/assets/angle-down.svg" alt="" width={14} height={14} />
        </button>
      </div>
    </article>
  );
});
