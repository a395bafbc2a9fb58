import { Suspense, type ReactNode } from 'react';
import { lazyRetry } from '../platform/lazy';

// The list page loads with its first opening, not with the home screen that links to it.
const NotificationPage = lazyRetry(() => import('./notification/notification_page').then((m) => ({ default: m.NotificationPage })));

/** The signed-in user's notifications; `userId` is the stored user's id as text. */
export function NotificationScreen({ userId }: { userId: string }): ReactNode {
  return (
    <Suspense fallback={null}>
      <NotificationPage userId={userId} />
    </Suspense>
  );
}
