import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widget/placeholder_page';

export function MapScreen(): ReactNode {
  return <PlaceholderPage title="Map" />;
}
