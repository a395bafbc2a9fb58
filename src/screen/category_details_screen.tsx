import { Suspense, type ReactNode } from 'react';
import { lazyRetry } from '../platform/lazy';
import { nav } from '../platform/navigation';
import { AppBar } from '../widget/app_bar';
import styles from './category_details/loading.module.css';

// The profile, its calendar and its gallery load with the first profile opened.
const ProfilePage = lazyRetry(() => import('./category_details/profile_page').then((m) => ({ default: m.ProfilePage })));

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
