import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { put } from '../../platform/registry';
import { useController } from '../../platform/controller';
import { nav, useRoute } from '../../platform/navigation';
import { useKeyboardInset } from '../../platform/keyboard';
import { afterNextPaint, useStagesAfterPaint } from '../../platform/after_paint';
import { openSocket } from '../../platform/socket';
import { getStoredUser } from '../../Api/user';
import { MessageController } from '../../controller/message_controller';
import { SendController } from '../../controller/send_controller';
import { NewMessageController } from '../../controller/new_message_controller';
import { ChatDetailController } from '../../controller/chat_detail_controller';
import type { AllChat, Chat } from '../../model/message_model';
import { Conversation } from './conversation';
import { ConversationBar, Loading } from './chat_loading';
import styles from './chat.module.css';
import { INPUT_LIMITS } from '../../Api/limits';

type Row = { key: string; day: string } | { key: string; chat: Chat };

/** Day headings and messages as one flat list, each with a key that a reload keeps. */
export function rowsOf(groups: AllChat[]): Row[] {
  const rows: Row[] = [];
  const seen = new Set<string>();
  const unique = (key: string) => {
    let k = key;
    for (let n = 1; seen.has(k); n++) k = `${key}#${n}`;
    seen.add(k);
    return k;
  };
  for (const g of groups) {
    rows.push({ key: unique(`d:${g.date}`), day: g.date });
    for (const c of g.chat) rows.push({ key: unique(`m:${c.id}`), chat: c });
  }
  return rows;
}

export type MessageScreenProps = { name: string; senderId: string; resiverId: string };

/** One conversation, grouped by day and anchored at its end; sends new messages. */
export function MessageScreen({ name, senderId, resiverId }: MessageScreenProps): ReactNode {
  const route = useRoute();
  const [messages] = useState(() => {
    const c = put(MessageController);
    c.isLoaded = false;
    return c;
  });
  const [sender] = useState(() => put(SendController));
  const [reader] = useState(() => put(NewMessageController));
  const [list] = useState(() => put(ChatDetailController));
  useController(messages);
  const [text, setText] = useState('');
  const conversation = useRef<Conversation | null>(null);
  const inset = useKeyboardInset();
  // The thread takes the spinner's place: its size, read once the spinner has painted (nothing left to
  // lay out then), lets the thread's first frame draw just the rows that fit.
  const threadRect = useRef<Rect | undefined>(undefined);
  const onLoading = useCallback((el: HTMLDivElement | null) => {
    if (!el) return;
    afterNextPaint(() => {
      if (el.isConnected) threadRect.current = { width: el.clientWidth, height: el.clientHeight };
    });
  }, []);

  useEffect(() => {
    let isAlive = true;
    let opened: Conversation | undefined;
    // Started once the tap's frame has painted: the connection and the request are the costliest
    // part of the opening.
    afterNextPaint(() => {
      if (!isAlive) return;
      void getStoredUser().then((user) => {
        if (!isAlive) return;
        opened = new Conversation({
          myId: user ? String(user.id) : '',
          senderId,
          resiverId,
          messages,
          sender,
          reader,
          list,
          socket: openSocket(),
        });
        conversation.current = opened;
        opened.reload();
      });
    });
    return () => {
      isAlive = false;
      opened?.dispose();
      conversation.current = null;
    };
  }, [senderId, resiverId, messages, sender, reader, list]);

  const onSend = () => {
    const c = conversation.current;
    if (!c) return;
    const isSent = c.send(text, (failed) => setText((now) => (now === '' ? failed : now)));
    if (isSent) setText('');
  };

  const onBack = () => {
    conversation.current?.reloadList();
    nav.close(route);
  };

  // The store renders a reply at once, in the task that parsed it; deferred, the thread renders in
  // slices after it and commits on its own.
  const model = useDeferredValue(messages.isLoaded ? messages.messageModel : undefined);
  return (
    <section className={styles.page} data-page="Conversation">
      <ConversationBar name={name} onBack={onBack} />
      {model ? <MessageView groups={model.all_chat} rect={threadRect.current} /> : <Loading ref={onLoading} />}
      <form
        className={styles.inputBar}
        style={inset ? { marginBottom: inset } : undefined}
        onSubmit={(e) => {
          e.preventDefault();
          onSend();
        }}
      >
        <input
          className={styles.input}
          type="text"
          value={text}
          placeholder="Say Something..."
          aria-label="Say Something..."
          maxLength={INPUT_LIMITS.chatMessage}
          enterKeyHint="send"
          onChange={(e) => setText(e.target.value)}
        />
        <button type="submit" className={styles.send} aria-label="Send">
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M3.4 20.4 21 12 3.4 3.6 3.4 10l12.6 2-12.6 2z" fill="currentColor" />
          </svg>
        </button>
      </form>
    </section>
  );
}

type Rect = { width: number; height: number };

// A phone's thread, until the screen's own has been read.
const PHONE_RECT: Rect = { width: 412, height: 700 };

/** The rows of the lower half of the screen. */
function lowerHalf(range: Range): number[] {
  const shown = range.endIndex - range.startIndex + 1;
  return defaultRangeExtractor({ ...range, startIndex: range.endIndex - Math.ceil(shown / 2) + 1, overscan: 0 });
}

function MessageView({ groups, rect = PHONE_RECT }: { groups: AllChat[]; rect?: Rect }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useMemo(() => rowsOf(groups), [groups]);
  const keyOf = useCallback((i: number) => rows[i].key, [rows]);
  const estimateSize = useCallback((i: number) => ('day' in rows[i] ? 44 : 68), [rows]);
  // A frame each, after the one before has painted: the last rows, at the bottom of the screen where
  // the thread opens; the rest of the screen; the rows kept ready above it.
  const stage = useStagesAfterPaint(2);
  const v = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    overscan: stage >= 2 ? 8 : 1,
    rangeExtractor: stage === 0 ? lowerHalf : defaultRangeExtractor,
    getItemKey: keyOf,
    anchorTo: 'end',
    followOnAppend: true,
    initialRect: rect,
    // The thread opens at its end: the first render draws the last rows, and anchored at the end the
    // list stays there as they are measured.
    initialOffset: () => Math.max(0, rows.reduce((sum, _, i) => sum + estimateSize(i), 0) - rect.height),
    // Scrolling re-renders in React's own time rather than inside each scroll event.
    useFlushSync: false,
    // Measured rows are moved by their style alone, before the frame paints: no second render.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });
  return (
    // Focusable so that a keyboard can scroll the thread.
    <div ref={scroller} className={styles.messages} role="log" aria-label="Messages" tabIndex={0}>
      <div ref={v.containerRef} className={styles.track}>
        {v.getVirtualItems().map((item) => {
          const row = rows[item.index];
          // Each row is itself the measured element: one box fewer per row to lay out. The list places it.
          const place = { 'data-index': item.index, ref: v.measureElement };
          return 'day' in row ? (
            <h2 key={item.key} {...place} className={`${styles.rowItem} ${styles.day}`}>
              {row.day}
            </h2>
          ) : (
            <div key={item.key} {...place} className={`${styles.rowItem} ${styles.bubbleLine}`} data-mine={row.chat.status === 1}>
              <div className={styles.bubble}>
                <p className={styles.text}>{row.chat.message}</p>
                <p className={styles.time}>{row.chat.date}</p>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
