import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widget/placeholder_page';

export function ReferFriendScreen(): ReactNode {
  return <PlaceholderPage title="Refer a Friend" hasBack />;
}
