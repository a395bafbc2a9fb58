import { lazy, Suspense, type ReactNode } from 'react';
import styles from '../category_details/loading.module.css';

// The chat screens and the socket client load with the first tap on the chat icon.
const ChatPage = lazy(() => import('./chat_screen').then((m) => ({ default: m.ChatScreen })));

/** The chat list, loaded on first use. */
export function ChatScreen(): ReactNode {
  return (
    <Suspense fallback={<Spinner />}>
      <ChatPage />
    </Suspense>
  );
}

/** The whole page's spinner while a chat chunk loads. */
export function Spinner(): ReactNode {
  return (
    <div className={styles.loading}>
      <span className={styles.spinner} role="progressbar" aria-label="Loading" />
    </div>
  );
}
