import type { ReactNode, Ref } from 'react';
import { nav, useRoute } from '../../platform/navigation';
import { useTr } from '../../platform/locale';
import { AppBar } from '../../widget/app_bar';
import styles from './chat.module.css';

// The chat screens' frames, light enough to show while their code still loads.

/** The screen's own spinner in the primary colour, under its title bar. */
export function Loading({ ref }: { ref?: Ref<HTMLDivElement> }): ReactNode {
  return (
    <div ref={ref} className={styles.loading} role="progressbar" aria-label="Loading">
      <span className={styles.spinner} />
    </div>
  );
}

/** The chat list's bar and spinner, for its first opening. */
export function ChatsLoading(): ReactNode {
  const t = useTr();
  const route = useRoute();
  return (
    <section className={styles.page}>
      <AppBar title={t('Chats')} onBack={() => nav.close(route)} />
      <Loading />
    </section>
  );
}

/** A conversation's title bar: back, the name's initial in a circle, the name. */
export function ConversationBar({ name, onBack }: { name: string; onBack: () => void }): ReactNode {
  const initial = name.trim().charAt(0).toUpperCase() || '?';
  return (
    <AppBar
      className={styles.bar}
      isSmallTitle
      title={name}
      onBack={onBack}
      leading={
        <span className={styles.initial} aria-hidden="true">
          {initial}
        </span>
      }
    />
  );
}

/** A conversation's bar and spinner, for its first opening. */
export function ConversationLoading({ name }: { name: string }): ReactNode {
  const route = useRoute();
  return (
    <section className={styles.page}>
      <ConversationBar name={name} onBack={() => nav.close(route)} />
      <Loading />
    </section>
  );
}
