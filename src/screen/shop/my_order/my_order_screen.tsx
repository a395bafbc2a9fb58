import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../widget/placeholder_page';

/** The user's shop orders. (Built with the shop work.) */
export function MyOrderScreen(): ReactNode {
  return <PlaceholderPage title="My Order" hasBack />;
}
