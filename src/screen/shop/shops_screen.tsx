import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widget/placeholder_page';

export function ShopsScreen(): ReactNode {
  return <PlaceholderPage title="Shops" />;
}
