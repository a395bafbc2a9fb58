import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widget/placeholder_page';

/** The sitter's profile. (Built with the sitter profile work.) */
export function CategoryDetailsScreen({ sitterId, uid }: { sitterId: string; uid: string }): ReactNode {
  void uid;
  return <PlaceholderPage title={`Sitter ${sitterId}`} hasBack />;
}
