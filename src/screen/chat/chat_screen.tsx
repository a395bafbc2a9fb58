/*
 * Draws the user's conversation list and loads it on three occasions: opening, a socket signal
 * that concerns the user, and a pull to refresh. Each ends in the list controller's request with
 * the stored user id, and the controller's state decides between spinner, empty text and rows. The
 * id is read asynchronously and kept in a ref, which the socket listener consults at each signal.
 * A row tap sends the read mark and opens the conversation as a new route over the list.
 */
import { Suspense, useCallback, useDeferredValue, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { lazyRetry } from '../../platform/lazy';
import { afterNextPaint } from '../../platform/after_paint';
import { useVirtualizer } from '@tanstack/react-virtual';
import { put } from '../../platform/registry';
import { useController } from '../../platform/controller';
import { nav, useRoute } from '../../platform/navigation';
import { useTr } from '../../platform/locale';
import { NetworkImage } from '../../platform/network_image';
import { openSocket, type ChatSocket } from '../../platform/socket';
import { imageUrl } from '../../Api/config';
import { getStoredUser } from '../../Api/user';
import { ChatDetailController } from '../../controller/chat_detail_controller';
import { NewMessageController } from '../../controller/new_message_controller';
import { CHAT_EVENT, isListSignal } from '../../controller/chat_signal';
import type { ChatList } from '../../model/chat_detail_model';
import { usePullToRefresh } from '../../widget/pull_to_refresh';
import { AppBar } from '../../widget/app_bar';
import { ConversationLoading, Loading } from './chat_loading';
import styles from './chat.module.css';

/**
 * The list's effect preloads this code, so the fallback in `onRow` shows only when a tap comes
 * before it has arrived.
 */
const MessagePage = lazyRetry(() => import('./message_screen').then((m) => ({ default: m.MessageScreen })));

/**
 * The id is turned into text, the form in which requests carry it and signals are matched against
 * it. Without a stored user it is ''.
 */
async function myIdNow(): Promise<string> {
  const user = await getStoredUser();
  return user ? String(user.id) : '';
}

/** The user's conversations; reloads whenever a message to or from the user is signalled. */
export function ChatScreen(): ReactNode {
  const t = useTr();
  const route = useRoute();
  const [list] = useState(() => put(ChatDetailController));
  const [reader] = useState(() => put(NewMessageController));
  useController(list);
  // A ref, not state: a new id needs no redraw, and the listener, registered once, reads the
  // current value instead of one captured at setup.
  const myId = useRef('');

  // `isAlive` is checked again after each wait. Closing before the paint starts nothing; closing
  // while the id is being read opens no socket. Without the second check, a socket opened after
  // the cleanup had run would have nobody left to close it.
  useEffect(() => {
    let isAlive = true;
    let socket: ChatSocket | undefined;
    // Started once the tap's frame (the bar and spinner) has painted: the connection and the request
    // are the costliest part of the opening.
    afterNextPaint(() => {
      if (!isAlive) return;
      void myIdNow().then((id) => {
        if (!isAlive) return;
        myId.current = id;
        // The id is stored before the socket exists, so the first signal is already compared with
        // it. Listening starts ahead of the first request, so a message signalled while that
        // request runs causes another load.
        socket = openSocket();
        socket.listen(CHAT_EVENT, (payload) => {
          if (isListSignal(myId.current, payload)) void list.chatApi(myId.current);
        });
        void list.chatApi(id);
      });
      // A row's tap then draws its conversation at once, without waiting for that code.
      void MessagePage.preload();
    });
    // The loaded flag lives on the controller, not in this component. Clearing it makes a later
    // mount that gets the same controller start with the spinner instead of the old rows.
    return () => {
      isAlive = false;
      socket?.close();
      list.isLoaded = false;
    };
  }, [list]);

  // A pull reads the id and loads the list but leaves the socket alone, so repeated pulls add no
  // second listener.
  const pull = usePullToRefresh(() => {
    void myIdNow().then((id) => {
      myId.current = id;
      void list.chatApi(id);
    });
  });

  const onRow = (row: ChatList) => {
    // The read mark goes out once the conversation's first frame has painted, still ahead of the
    // conversation's own load, which waits for that paint too.
    afterNextPaint(() => void reader.newMessageApi(row.sender_id, row.resiver_id, '2'));
    // The fallback gets the row's name, so the title bar reads the same before and after the
    // conversation's code arrives.
    void nav.to(() => (
      <Suspense fallback={<ConversationLoading name={row.u_name} />}>
        <MessagePage name={row.u_name} senderId={row.sender_id} resiverId={row.resiver_id} />
      </Suspense>
    ));
  };

  // A reply reaches the view through the store, which renders at once in one task; deferred, the
  // list renders in slices.
  const rows = useDeferredValue(list.isLoaded ? list.chatDetailModel?.chat_list : undefined);
  // Only the non-empty branch receives `pull`, so neither the spinner nor the empty state can be
  // pulled.
  return (
    <section className={styles.page} data-page="Chats">
      <AppBar title={t('Chats')} onBack={() => nav.close(route)} />
      {!rows ? (
        <Loading />
      ) : rows.length === 0 ? (
        <div className={styles.empty}>
          <img src="/assets/emptyOrder.png" alt="" width={160} height={160} />
          <p className={styles.emptyTitle}>No chat yet!</p>
          <p className={styles.emptyText}>Currently you don’t have any chat.</p>
        </div>
      ) : (
        <RowList rows={rows} onRow={onRow} pull={pull} />
      )}
    </section>
  );
}

type Pull = ReturnType<typeof usePullToRefresh>;

/** Lists longer than this render only the rows on screen; shorter ones are drawn whole, unmeasured. */
export const VIRTUAL_FROM = 100;

/**
 * The index keeps keys unique when two rows have the same pair of ids, as in "1|100003|0" and
 * "1|100003|1". It also ties the key to the position: a row that moves after a reload gets a new
 * key and is mounted afresh.
 */
const rowKey = (row: ChatList, i: number) => `${row.sender_id}|${row.resiver_id}|${i}`;

/**
 * The outer div is the scrolling element for both ways of drawing, and it carries the pull
 * handlers. With the bound at 100, a list of 100 rows is drawn whole and one of 101 goes through
 * the virtualizer.
 */
function RowList({ rows, onRow, pull }: { rows: ChatList[]; onRow: (row: ChatList) => void; pull: Pull }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={scroller}
      className={styles.scroller}
      onTouchStart={pull.onTouchStart}
      onTouchMove={pull.onTouchMove}
      onTouchEnd={pull.onTouchEnd}
    >
      {pull.isRefreshing && (
        <div className={styles.refresh} role="progressbar" aria-label="Refreshing">
          <span className={styles.spinner} />
        </div>
      )}
      {rows.length > VIRTUAL_FROM ? (
        <VirtualRows rows={rows} onRow={onRow} scroller={scroller} />
      ) : (
        <ul className={styles.rows} aria-label="Conversations">
          {rows.map((row, i) => (
            <li key={rowKey(row, i)}>
              <Row row={row} onRow={onRow} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The list takes the height of all rows, so the scroll range is right although few are drawn; each
 * drawn row is shifted to its own start. Unmeasured, 150 rows take 150 × 80 = 12000 px.
 */
function VirtualRows({ rows, onRow, scroller }: { rows: ChatList[]; onRow: (row: ChatList) => void; scroller: RefObject<HTMLDivElement | null> }): ReactNode {
  // Memoised because the virtualizer rebuilds its measurements when it is given a new key
  // function; here that happens only with new `rows`.
  const keyOf = useCallback((i: number) => rowKey(rows[i], i), [rows]);
  const v = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    // A first guess in pixels; `measureElement` replaces it with a row's real height, found
    // through `data-index`. Until the scroller is measured, `initialRect` stands in: 800 / 80
    // gives about 10 rows, plus the overscan.
    estimateSize: () => 80,
    overscan: 6,
    getItemKey: keyOf,
    initialRect: { width: 412, height: 800 },
    // Scrolling re-renders in React's own time rather than inside each scroll event.
    useFlushSync: false,
  });
  return (
    <ul className={styles.rows} aria-label="Conversations" style={{ height: v.getTotalSize() }}>
      {v.getVirtualItems().map((item) => (
        <li
          key={item.key}
          data-index={item.index}
          ref={v.measureElement}
          className={styles.rowItem}
          style={{ transform: `translateY(${item.start}px)` }}
        >
          <Row row={rows[item.index]} onRow={onRow} />
        </li>
      ))}
    </ul>
  );
}

function Row({ row, onRow }: { row: ChatList; onRow: (row: ChatList) => void }): ReactNode {
  // The comparison is strict: only the number 1 counts as unread.
  const isUnread = row.status === 1;
  return (
    <button type="button" className={styles.row} data-unread={isUnread} onClick={() => onRow(row)}>
      <NetworkImage
        src={imageUrl(row.s_logo)}
        alt=""
        className={styles.logo}
        radius={26}
        placeholder={<img src="/assets/placeholder-pet.svg" alt="" className={styles.logoFill} />}
        errorView={<img src="/assets/placeholder-pet.svg" alt="" className={styles.logoFill} />}
      />
      <span className={styles.rowBody}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{row.u_name}</span>
          {isUnread && <span className={styles.dot} role="img" aria-label="unread" />}
        </span>
        <span className={styles.last}>{row.message}</span>
      </span>
      <span className={styles.date}>{row.date}</span>
    </button>
  );
}
