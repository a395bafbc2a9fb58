import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widget/placeholder_page';

export function AddressDetailsScreen(): ReactNode {
  return <PlaceholderPage title="Add New Address" hasBack />;
}
