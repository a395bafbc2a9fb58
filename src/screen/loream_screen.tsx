import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widget/placeholder_page';

export function Loream(): ReactNode {
  return <PlaceholderPage title="Page" hasBack />;
}
