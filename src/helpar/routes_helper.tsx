import type { ReactNode } from 'react';
import { Onbording } from '../screen/authentication/onbording_screen';
import { BottomBarScreen } from '../screen/bottombarpro_screen';
import { CouponScreen } from '../screen/coupon_screen';
import { DeliveryAddress1 } from '../screen/add_location/delivery_address1';
import { DelieryAddress2 } from '../screen/add_location/delivery_address2';
import { AddressDetailsScreen } from '../screen/add_location/address_details_screen';
import { ProfileScreen } from '../screen/profile_screen';
import { MyBookingScreen } from '../screen/my_booking/my_booking_screen';
import { Loream } from '../screen/loream_screen';
import { WalletHistoryScreen } from '../screen/wallet/wallet_history_screen';
import { ReferFriendScreen } from '../screen/wallet/refer_friend_screen';
import { ShopCouponScreen } from '../screen/shop/shop_coupon_screen';

let table: Record<string, () => ReactNode> | undefined;

/** The named routes; each opening builds a fresh screen, which reads its own arguments. */
export function getPages(): Record<string, () => ReactNode> {
  table ??= {
    '/': () => <Onbording />,
    '/homeScreen': () => <BottomBarScreen />,
    '/bottombarProScreen': () => <BottomBarScreen />,
    '/couponScreen': () => <CouponScreen />,
    '/deliveryaddress1': () => <DeliveryAddress1 />,
    '/deliveryaddress2': () => <DelieryAddress2 />,
    '/addressDetailsScreen': () => <AddressDetailsScreen />,
    '/profileScreen': () => <ProfileScreen />,
    '/myBookingScreen': () => <MyBookingScreen />,
    '/loream': () => <Loream />,
    '/walletHistoryScreen': () => <WalletHistoryScreen />,
    '/referFriendScreen': () => <ReferFriendScreen />,
    '/shopCouponScreen': () => <ShopCouponScreen />,
  };
  return table;
}
