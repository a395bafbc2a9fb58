import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widget/placeholder_page';

export function DelieryAddress2(): ReactNode {
  return <PlaceholderPage title="Location" hasBack />;
}
