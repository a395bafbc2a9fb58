/*
 * Lists the coupons held by the cart controller and lets one be applied. The price passed in the
 * route's arguments decides which coupons are usable, while applying one changes the controller's
 * own price, amount and coupon id. The code then goes back as the route's closing result; the back
 * arrow closes without one.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { put } from '../platform/registry';
import { nav, useRoute } from '../platform/navigation';
import { useController } from '../platform/controller';
import { useTr } from '../platform/locale';
import { getCurrency } from '../Api/user';
import { CartDetailController } from '../controller/cart_detail_controller';
import { priceAfterCoupon } from '../controller/cart_price';
import type { CouponList } from '../model/cart_detail_model';
import { AppBar } from '../widget/app_bar';
import styles from './coupon_screen.module.css';
import { CouponCard } from './coupon_card';

/** A coupon can be used when the offered price reaches its minimum. */
export function isUsable(coupon: CouponList, price: number): boolean {
  // The minimum itself counts: with a minimum of 500, a price of 500 passes and 499 does not.
  return price >= coupon.min_amount;
}

/** The cart's coupons; applying one lowers the cart's price and closes with its code. */
export function CouponScreen(): ReactNode {
  const t = useTr();
  const route = useRoute();
  const [cart] = useState(() => put(CartDetailController));
  useController(cart);
  // Read once, so usability does not shift when `apply` lowers `cart.price`. A missing,
  // non-numeric or infinite argument becomes 0, which leaves usable only coupons whose minimum is
  // 0 or less.
  const [price] = useState(() => {
    const p = route.args.price;
    return typeof p === 'number' && Number.isFinite(p) ? p : 0;
  });
  const [currency, setCurrency] = useState('');
  useEffect(() => {
    void getCurrency().then(setCurrency);
  }, []);

  const apply = (c: CouponList) => {
    // The card's button stays clickable when marked disabled, so this check is what keeps an
    // unusable coupon from touching the cart.
    if (!isUsable(c, price)) return;
    cart.couponAmount = c.discount_amount;
    cart.price = priceAfterCoupon(cart.price, cart.couponAmount);
    cart.couponId = String(c.id);
    nav.close(route, c.code);
  };

  // A cart without a model gives an empty list, which shows the unavailable text once `isLoaded`
  // is true.
  const list = cart.model?.coupon_list ?? [];
  return (
    <section className={styles.page} aria-label={t('All coupons')}>
      <AppBar className={styles.bar} tone="clear" isSmallTitle title={t('All coupons')} onBack={() => nav.close(route)} />
      <h2 className={styles.heading}>{t('Best Coupon')}</h2>
      {!cart.isLoaded ? (
        <div className={styles.spinner} role="progressbar" aria-label="Loading" />
      ) : list.length === 0 ? (
        <p className={styles.empty}>{t('The Coupon is unavailable \n in your Service.')}</p>
      ) : (
        <ul className={styles.list}>
          {list.map((c) => {
            const usable = isUsable(c, price);
            return (
              <CouponCard
                key={c.id}
                coupon={c}
                amount={`${currency}${c.discount_amount}`}
                minimum={`${currency}${c.min_amount}`}
                endDate={c.end_date.slice(0, 10)}
                looksUsable={usable}
                isDisabled={!usable}
                dataUsable={usable}
                onApply={() => apply(c)}
              />
            );
          })}
        </ul>
      )}
    </section>
  );
}
