import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widget/placeholder_page';

/** The user's conversations. (Built with the chat work.) */
export function ChatScreen(): ReactNode {
  return <PlaceholderPage title="Chat" hasBack />;
}
