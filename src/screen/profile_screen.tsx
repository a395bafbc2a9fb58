import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widget/placeholder_page';

export function ProfileScreen(): ReactNode {
  return <PlaceholderPage title="Profile" />;
}
