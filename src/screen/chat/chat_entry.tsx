import { Suspense, type ReactNode } from 'react';
import { lazyRetry } from '../../platform/lazy';
import { ChatsLoading } from './chat_loading';

// The chat screens and the socket client load with the first tap on the chat icon.
const ChatPage = lazyRetry(() => import('./chat_screen').then((m) => ({ default: m.ChatScreen })));

/** The chat list, loaded on first use. */
export function ChatScreen(): ReactNode {
  return (
    <Suspense fallback={<ChatsLoading />}>
      <ChatPage />
    </Suspense>
  );
}
