import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widget/placeholder_page';

/** The user's notifications. (Built with the account work.) */
export function NotificationScreen({ uid }: { uid: string }): ReactNode {
  void uid;
  return <PlaceholderPage title="Notification" hasBack />;
}
