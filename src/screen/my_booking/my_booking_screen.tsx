import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widget/placeholder_page';

export function MyBookingScreen(): ReactNode {
  return <PlaceholderPage title="My Booking" hasBack />;
}
