import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widget/placeholder_page';

export function HomeScreen(): ReactNode {
  return <PlaceholderPage title="Home" />;
}
