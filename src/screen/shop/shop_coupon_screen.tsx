import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widget/placeholder_page';

export function ShopCouponScreen(): ReactNode {
  return <PlaceholderPage title="All coupons" hasBack />;
}
