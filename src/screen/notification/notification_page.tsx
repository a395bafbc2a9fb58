/*
 * Lists a user's notifications from a controller that can outlive the page. Opening the page
 * starts a request, while rows the controller already holds are drawn straight away. The page
 * itself keeps no copy of the list and renders again when the controller changes.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { put } from '../../platform/registry';
import { useController } from '../../platform/controller';
import { nav, useRoute } from '../../platform/navigation';
import { useTr } from '../../platform/locale';
import { NotificationController } from '../../controller/notification_controller';
import { AppBar } from '../../widget/app_bar';
import styles from './notification_page.module.css';

export function NotificationPage({ userId }: { userId: string }): ReactNode {
  const t = useTr();
  const route = useRoute();
  // The home screen's instance when it registered one: rows of the last opening show at once.
  const [controller] = useState(() => put(NotificationController));
  const c = useController(controller);

  useEffect(() => {
    // Requested on each mount and whenever the user id changes, even if earlier rows are on
    // display.
    void controller.notificationApi(userId);
  }, [controller, userId]);

  // A missing model and a missing list both become an empty array.
  const rows = c.notificationModel?.notification ?? [];
  // `isLoaded` is tested before the row count, so the empty text does not flash during the first
  // load. Row keys include the index because one order may have several notifications.
  return (
    <div className={styles.page}>
      <AppBar title={t('Notification')} onBack={() => nav.close(route)} />
      {!c.isLoaded ? (
        <div className={styles.center} role="progressbar" aria-label="Loading">
          <span className={styles.spinner} />
        </div>
      ) : rows.length === 0 ? (
        <p className={`${styles.center} ${styles.empty}`}>{t("We'll let you know when we\nget news for you")}</p>
      ) : (
        <ul className={styles.list}>
          {rows.map((n, i) => (
            <li key={`${n.order_id}-${i}`} className={styles.card}>
              <span className={styles.circle}>
                <span className={styles.icon} aria-hidden />
              </span>
              <div className={styles.text}>
                <div className={styles.top}>
                  <span className={styles.sname}>{n.sname}</span>
                  <span className={styles.order}>#{n.order_id}</span>
                </div>
                <p className={styles.date}>{n.date}</p>
                <p className={styles.body}>{n.notification}</p>
              </div>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
