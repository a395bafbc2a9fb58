import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widget/placeholder_page';

export function DeliveryAddress1(): ReactNode {
  return <PlaceholderPage title="Add Your Address" hasBack />;
}
