import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widget/placeholder_page';

export function WalletHistoryScreen(): ReactNode {
  return <PlaceholderPage title="My Wallet" hasBack />;
}
