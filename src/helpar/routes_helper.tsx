/*
 * Maps route names to functions that render their screens. The onboarding and bottom bar screens
 * are imported up front, while the others load by dynamic import and show nothing until they
 * arrive. The table is built on the first request and shared from then on.
 */
import { Suspense, type ReactNode } from 'react';
import { lazyRetry } from '../platform/lazy';
import { Onbording } from '../screen/authentication/onbording_screen';
import { BottomBarScreen } from '../screen/bottombarpro_screen';

/** A screen whose code loads when its route first opens. */
function lazyPage<M>(load: () => Promise<M>, pick: (m: M) => () => ReactNode): () => ReactNode {
  // Created once per route, outside the function returned below. Made during a render, it would be
  // a new component type each time, and React would discard the screen's state. `pick` turns the
  // named export into the `default` handed to the lazy wrapper.
  const Page = lazyRetry(() => load().then((m) => ({ default: pick(m) })));
  return () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

/**
 * Filled by the first `getPages` call; later calls return the same object, so the lazy components
 * keep their identity.
 */
let table: Record<string, () => ReactNode> | undefined;

/** The named routes; each opening builds a fresh screen, which reads its own arguments. */
export function getPages(): Record<string, () => ReactNode> {
  table ??= {
    '/': () => <Onbording />,
    '/homeScreen': () => <BottomBarScreen />,
    '/bottombarProScreen': () => <BottomBarScreen />,
    '/couponScreen': lazyPage(() => import('../screen/coupon_screen'), (m) => m.CouponScreen),
    '/deliveryaddress1': lazyPage(() => import('../screen/add_location/delivery_address1'), (m) => m.DeliveryAddress1),
    '/deliveryaddress2': lazyPage(() => import('../screen/add_location/delivery_address2'), (m) => m.DelieryAddress2),
    '/addressDetailsScreen': lazyPage(() => import('../screen/add_location/address_details_screen'), (m) => m.AddressDetailsScreen),
    '/profileScreen': lazyPage(() => import('../screen/profile_screen'), (m) => m.ProfileScreen),
    '/myBookingScreen': lazyPage(() => import('../screen/my_booking/my_booking_screen'), (m) => m.MyBookingScreen),
    '/loream': lazyPage(() => import('../screen/loream_screen'), (m) => m.Loream),
    '/walletHistoryScreen': lazyPage(() => import('../screen/wallet/wallet_history_screen'), (m) => m.WalletHistoryScreen),
    '/referFriendScreen': lazyPage(() => import('../screen/wallet/refer_friend_screen'), (m) => m.ReferFriendScreen),
    '/paymentSheet': lazyPage(() => import('../screen/PaymentGateway/payment_sheet'), (m) => m.PaymentSheet),
    '/shopCouponScreen': lazyPage(() => import('../screen/shop/shop_coupon_screen'), (m) => m.ShopCouponScreen),
  };
  return table;
}
