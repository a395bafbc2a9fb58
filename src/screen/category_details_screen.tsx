import { Suspense, type ReactNode } from 'react';
import { lazyRetry } from '../platform/lazy';
import styles from './category_details/loading.module.css';

// The profile, its calendar and its gallery load with the first profile opened.
const ProfilePage = lazyRetry(() => import('./category_details/profile_page').then((m) => ({ default: m.ProfilePage })));

/** A sitter's profile. */
export function CategoryDetailsScreen({ sitterId, uid }: { sitterId: string; uid: string }): ReactNode {
  return (
    <Suspense
      fallback={
        <div className={styles.loading}>
          <span className={styles.spinner} role="progressbar" aria-label="Loading" />
        </div>
      }
    >
      <ProfilePage sitterId={sitterId} uid={uid} />
    </Suspense>
  );
}
