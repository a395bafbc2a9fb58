import { nav } from '../platform/navigation';
import { CategoryDetailsScreen } from './category_details_screen';

/** Opens a sitter's profile as a new page. */
export function openSitter(sitterId: number, uid: string): void {
  void nav.to(() => <CategoryDetailsScreen sitterId={String(sitterId)} uid={uid} />);
}
