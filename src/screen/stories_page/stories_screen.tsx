import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widget/placeholder_page';

export function StoriesScreen(): ReactNode {
  return <PlaceholderPage title="Stories" />;
}
