/*
 * Lists a store's coupons and lets one be applied to the amount given in the route's arguments.
 * The coupon controller supplies the list, while the checkout controller decides whether a coupon
 * is taken. A coupon that is taken closes the route with its code as the result; the back arrow
 * closes it without one.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { put } from '../../platform/registry';
import { nav, useRoute, useRouteArgs } from '../../platform/navigation';
import { useController } from '../../platform/controller';
import { useTr } from '../../platform/locale';
import { getCurrency } from '../../Api/user';
import { dayText, numberText } from '../../utils/format';
import { ShopCouponController } from '../../controller/shop_coupon_controller';
import { CheckOutController } from '../../controller/check_out_controller';
import { canApplyCoupon } from '../../controller/checkout_totals';
import type { ShopCouponList } from '../../model/shop_coupon_model';
import { BackArrowIcon, Loading } from './shop_parts';
import { AppBar } from '../../widget/app_bar';
import styles from '../coupon_screen.module.css';
import { CouponCard } from '../coupon_card';


/** A store's coupons; applying one changes the checkout's totals and closes with its code. */
export function ShopCouponScreen(): ReactNode {
  const t = useTr();
  const route = useRoute();
  const args = useRouteArgs();
  const [coupons] = useState(() => put(ShopCouponController));
  const [checkOut] = useState(() => put(CheckOutController));
  useController(coupons);
  // Route arguments are untyped, so they are checked once at mount. A price that is missing, NaN
  // or infinite becomes 0, and an id that is not text becomes empty. The store's id travels under
  // the name orderId.
  const [{ price, storeId }] = useState(() => ({
    price: typeof args.price === 'number' && Number.isFinite(args.price) ? args.price : 0,
    storeId: typeof args.orderId === 'string' ? args.orderId : '',
  }));
  const [currency, setCurrency] = useState('');
  useEffect(() => {
    void getCurrency().then(setCurrency);
    void coupons.shopCouponApi(storeId);
  }, [coupons, storeId]);

  const apply = (c: ShopCouponList) => {
    // The coupon is applied before the route closes, so the opener receives the code after the
    // checkout has dealt with it. A refused coupon leaves the page open.
    if (checkOut.applyCoupon(price, c)) nav.close(route, c.code);
  };

  const list = coupons.shopCouponModel?.coupon_list ?? [];
  return (
    <section className={styles.page} aria-label={t('All coupons')}>
      <AppBar
        className={styles.bar}
        tone="clear"
        isSmallTitle
        title={t('All coupons')}
        onBack={() => nav.close(route)}
        backIcon={<BackArrowIcon />}
      />
      <h2 className={styles.heading}>{t('Best Coupon')}</h2>
      {!coupons.isLoaded ? (
        <Loading />
      ) : list.length === 0 ? (
        <p className={styles.empty}>{t('The Coupon is unavailable \n in your Service.')}</p>
      ) : (
        <ul className={styles.list}>
          {list.map((c) => {
            // The limit is inclusive: a price of 500 meets a minimum of 500, while 499 does not.
            // This drives only the card's look; whether it can be pressed comes from
            // canApplyCoupon.
            const usable = price >= c.min_amount;
            return (
              <CouponCard
                key={c.id}
                coupon={c}
                amount={`${currency}${numberText(c.discount_amount)}`}
                minimum={`${currency}${numberText(c.min_amount)}`}
                endDate={dayText(c.end_date)}
                looksUsable={usable}
                isDisabled={!canApplyCoupon(price, c)}
                onApply={() => apply(c)}
              />
            );
          })}
        </ul>
      )}
    </section>
  );
}
