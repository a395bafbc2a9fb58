import { Suspense, type ReactNode } from 'react';
import { lazyRetry } from '../platform/lazy';
import { nav } from '../platform/navigation';
import { AppBar } from '../widget/app_bar';
import styles from './category_details/loading.module.css';

// The profile, its calendar and its gallery load with the first profile opened, or before it
// once the app is idle: a list of sitters is on screen, and loading the code at the first tap
// held the sitter's reply back by most of a second on a slow phone.
const ProfilePage = lazyRetry(() => import('./category_details/profile_page').then((m) => ({ default: m.ProfilePage })));
const PRELOAD_WITHIN_MS = 5000;
if (typeof requestIdleCallback === 'function') {
  requestIdleCallback(() => void ProfilePage.preload(), { timeout: PRELOAD_WITHIN_MS });
}

/** A sitter's profile. */
export function CategoryDetailsScreen({ sitterId, uid }: { sitterId: string; uid: string }): ReactNode {
  return (
    <Suspense
      fallback={
        <div className={styles.loading}>
          <AppBar title="" onBack={() => nav.back()} />
          <div className={styles.body}>
            <span className={styles.spinner} role="progressbar" aria-label="Loading" />
          </div>
        </div>
      }
    >
      <ProfilePage sitterId={sitterId} uid={uid} />
    </Suspense>
  );
}
