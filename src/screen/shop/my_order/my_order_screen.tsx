/*
 * Shows a user's shop orders as cards in two tabs and lets a pending one be cancelled through a
 * sheet. Loading reads the stored user and currency first, because the list request needs the
 * user's id; the controller then holds the model that the tabs split into running and complete
 * orders. Tapping a card starts the detail request and opens the order's own screen. Cancelling
 * opens the sheet, which writes the chosen reason into an object owned by the screen, and after a
 * successful request the sheet closes and the list is loaded again.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { put } from '../../../platform/registry';
import { nav, useRoute } from '../../../platform/navigation';
import { useController } from '../../../platform/controller';
import { useTr } from '../../../platform/locale';
import { NetworkImage } from '../../../platform/network_image';
import { imageUrl } from '../../../Api/config';
import { getCurrency, getStoredUser } from '../../../Api/user';
import { fixed } from '../../../utils/format';
import { AppBar } from '../../../widget/app_bar';
import { MyOrderListController } from '../../../controller/my_order_list_controller';
import { CancelOrderController } from '../../../controller/cancel_order_controller';
import { ShopOrderDetailController } from '../../../controller/shop_order_detail_controller';
import type { Complete } from '../../../model/my_order_list_model';
import type { StoredUser } from '../../../model/stored_user';
import { Loading } from '../shop_parts';
import { VirtualRows } from '../virtual_rows';
import { openStoreWise } from '../shop_pages';
import styles from './my_order.module.css';
import { INPUT_LIMITS } from '../../../Api/limits';

/**
 * Ids run from 1 to 8 and serve only as React keys; a choice is tracked by array index, 0 to 7.
 * The titles are English keys that the screen translates when it mounts.
 */
export const REASONS = [
  'Financing fell through',
  'Inspection issues',
  'Change in financial situation',
  'Title issues',
  'Seller changes their mind',
  'Competing offer',
  'Personal reason',
  'Others',
].map((title, i) => ({ id: i + 1, title }));

// A card and the 12 below it.
const CURRENT_ROW = 212;
/**
 * A past card is 24 taller because its order id has a line of its own under the date, while a
 * current card shows both on one row. VirtualRows gets these heights as fixed numbers, so a change
 * to the card's layout or styles must be matched here.
 */
const PAST_ROW = 236;

type Tab = 'current' | 'past';

/** The user's shop orders in two tabs; a pending one can be cancelled with a reason. */
export function MyOrderScreen(): ReactNode {
  const t = useTr();
  // The lazy initialisers run put once per mount, not on every render. Only the list controller is
  // subscribed to here; the sheet subscribes to the cancel controller itself, so a running
  // cancellation doesn't redraw the orders through it.
  const [list] = useState(() => put(MyOrderListController));
  const [cancel] = useState(() => put(CancelOrderController));
  const [details] = useState(() => put(ShopOrderDetailController));
  useController(list);
  const [tab, setTab] = useState<Tab>('current');
  const [user, setUser] = useState<StoredUser>();
  const [currency, setCurrency] = useState('');
  // The reason belongs to the screen: the sheet shows the last choice and text again.
  const [reasons] = useState(() => REASONS.map((r) => ({ ...r, title: t(r.title) })));
  // A ref rather than state: the sheet mutates this object directly, and it outlives each sheet
  // because the screen stays mounted underneath. Replacing it with a new object per sheet would
  // lose the last choice.
  const choice = useRef({ index: undefined as number | undefined, title: '', typed: '' });
  const scroller = useRef<HTMLDivElement>(null);

  // Runs on mount and again after a cancellation. Without a stored user it stops before any
  // request, as there is no id to ask with.
  const load = async () => {
    const [stored, symbol] = await Promise.all([getStoredUser(), getCurrency()]);
    if (!stored) return;
    setUser(stored);
    setCurrency(symbol);
    void list.myOrderListApi(String(stored.id));
  };

  useEffect(() => {
    void load();
    return () => {
      // Clearing the flag makes a controller instance that outlives the screen start from the
      // loading state next time, instead of showing the earlier list.
      list.isLoaded = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The request here is a head start that needs the user already read. If that is still pending,
  // the order opens anyway, and its screen makes its own request.
  const info = (o: Complete) => {
    if (user) void details.shopOrderDetailApi(String(o.id), String(user.id));
    openStoreWise(String(o.id));
  };

  // The callback refers to r, which is assigned before anyone can press Confirm. The sheet leaves
  // closing after a confirm to this function, since only here is the result of the request known.
  const ticketCancel = (orderId: string) => {
    const r = nav.openSheet(
      () => (
        <CancelSheet
          reasons={reasons}
          choice={choice.current}
          cancel={cancel}
          others={t('Others')}
          onConfirm={async (reason) => {
            // On a falsy result the sheet stays open with the choice intact, so the user can
            // confirm again.
            const sent = await cancel.orderCancelApiShop(orderId, reason);
            if (!sent) return;
            // Closed by identity: a late end never pops another route.
            nav.close(r);
            // Nothing here edits the loaded model, so the cancelled order changes its place or
            // buttons only once the list has been fetched again.
            void load();
          }}
        />
      ),
      { name: 'cancel_sheet', isDismissible: false },
    );
  };

  const model = list.myOrderListModel;
  // Undefined orders mean no model yet and show the loading state, while an empty array shows the
  // placeholder. The row list is keyed by tab, so switching mounts a fresh one with the other row
  // height.
  const orders = tab === 'current' ? model?.running : model?.complete;
  return (
    <section className={styles.page} aria-label={t('My Order')}>
      <AppBar tone="flat" isCentred title={t('My Order')} onBack={() => nav.back()} />
      <div className={styles.tabs} role="tablist">
        {(['current', 'past'] as const).map((k) => (
          <button key={k} type="button" role="tab" aria-selected={tab === k} className={tab === k ? styles.tabOn : styles.tab} onClick={() => setTab(k)}>
            {k === 'current' ? t('Current Order') : t('Past Order')}
          </button>
        ))}
      </div>
      <div className={styles.scroll} ref={scroller} role="tabpanel" aria-label={tab === 'current' ? t('Current Order') : t('Past Order')}>
        {!list.isLoaded || !orders ? (
          <Loading />
        ) : orders.length === 0 ? (
          <div className={styles.empty}>
            <img src="/assets/emptyOrder.png" alt="" width={200} height={150} />
            <h2>{t('No Order placed!')}</h2>
            <p>{t('Currently you don’t have any Order.')}</p>
          </div>
        ) : (
          <VirtualRows
            key={tab}
            count={orders.length}
            rowHeight={tab === 'current' ? CURRENT_ROW : PAST_ROW}
            scroller={scroller}
            renderRow={(i) => (
              <OrderCard order={orders[i]} isPast={tab === 'past'} currency={currency} onInfo={info} onCancel={(o) => ticketCancel(String(o.id))} />
            )}
          />
        )}
      </div>
    </section>
  );
}

/**
 * The whole card is a click target for the details, so the buttons inside must stop the event from
 * bubbling. Without that, Info would call onInfo twice and Cancel would open the order behind its
 * own sheet.
 */
function OrderCard({
  order: o,
  isPast,
  currency,
  onInfo,
  onCancel,
}: {
  order: Complete;
  isPast: boolean;
  currency: string;
  onInfo: (o: Complete) => void;
  onCancel: (o: Complete) => void;
}): ReactNode {
  const t = useTr();
  // Shared by both layouts. The total is formatted with 1 for a past order and 2 for a current
  // one, so the same amount can read differently in the two tabs.
  const store = (
    <div className={styles.row}>
      <div className={styles.store}>
        <span className={styles.logoDisc}>
          <NetworkImage src={imageUrl(o.sitter_logo)} alt="" className={styles.logo} radius={23} />
        </span>
        <span className={styles.name}>{o.sitter_title}</span>
      </div>
      <span className={styles.amount}>{`${currency}${fixed(o.tot_price, isPast ? 1 : 2)}`}</span>
    </div>
  );
  const items = (
    <div className={styles.row}>
      <span className={styles.grey}>item :</span>
      <span>{o.tot_product}</span>
    </div>
  );
  const infoButton = (
    <button type="button" className={styles.info} onClick={(e) => (e.stopPropagation(), onInfo(o))}>
      {t('Info')}
    </button>
  );
  // Status is compared as a string. In the past layout '3' gets the delivered badge and every
  // other value the not delivered one; in the current layout only '0' offers Cancel.
  return (
    <article className={styles.card} aria-label={`Order ID: #${o.id}`} onClick={() => onInfo(o)}>
      {isPast ? (
        <>
          <div className={styles.row}>
            <span className={styles.grey}>{o.date}</span>
            {o.status === '3' ? (
              <img src="/assets/badge-check.svg" alt="Delivered" width={24} height={24} />
            ) : (
              <img src="/assets/life-ring.svg" alt="Not delivered" width={24} height={24} />
            )}
          </div>
          <p>{`Order ID: #${o.id}`}</p>
          {store}
          {items}
          <div className={styles.buttons}>{infoButton}</div>
        </>
      ) : (
        <>
          <div className={styles.row}>
            <span className={styles.grey}>{o.date}</span>
            <span>{`Order ID: #${o.id}`}</span>
          </div>
          {store}
          {items}
          <div className={styles.buttons}>
            {o.status === '0' && (
              <button type="button" className={styles.cancel} onClick={(e) => (e.stopPropagation(), onCancel(o))}>
                {t('Cancel')}
              </button>
            )}
            {infoButton}
          </div>
        </>
      )}
    </article>
  );
}

/**
 * Mutable and shared with the screen. An undefined index with an empty title means nothing has
 * been picked yet, so no radio button is checked.
 */
type Choice = { index: number | undefined; title: string; typed: string };

function CancelSheet({
  reasons,
  choice,
  cancel,
  others,
  onConfirm,
}: {
  reasons: { id: number; title: string }[];
  choice: Choice;
  cancel: CancelOrderController;
  others: string;
  /**
   * Receives the reason's text, not its id, and must close the sheet itself when the request
   * succeeds.
   */
  onConfirm: (reason: string) => Promise<void>;
}): ReactNode {
  const t = useTr();
  const route = useRoute();
  // Redraws the sheet when the controller reports a change, which keeps the Confirm button's
  // disabled state in step with isCancelling.
  useController(cancel);
  // Writing to choice doesn't make React render, so this counter is raised to force it; its value
  // is never read.
  const [, rebuild] = useState(0);
  // Picking the last reason sets index 7 and the translated title of 'Others', and the redraw then
  // reveals the text field. Text typed earlier is left alone, so it returns when that reason is
  // picked again.
  const choose = (i: number) => {
    choice.index = i;
    choice.title = reasons[i].title;
    rebuild((n) => n + 1);
  };
  // Both sides are translated text. Comparing with the English word would keep the field hidden in
  // another language.
  const isOthers = choice.title === others;
  return (
    <div className={styles.sheet} role="dialog" aria-label={t('Select Reason')}>
      <div className={styles.handle} aria-hidden />
      <h2>{t('Select Reason')}</h2>
      <p>{t('Please select the reason for cancellation:')}</p>
      <fieldset className={styles.reasons}>
        <legend className={styles.hiddenLegend}>{t('Select Reason')}</legend>
        {reasons.map((r, i) => (
          <label key={r.id} className={styles.reason}>
            <input type="radio" name="reason" checked={choice.index === i} onChange={() => choose(i)} />
            {r.title}
          </label>
        ))}
      </fieldset>
      {isOthers && (
        <input
          className={styles.field}
          aria-label={t('Enter reason')}
          placeholder={t('Enter reason')}
          maxLength={INPUT_LIMITS.cancelReason}
          defaultValue={choice.typed}
          onChange={(e) => {
            // No redraw is needed, since the field is uncontrolled and keeps its own text. The
            // stored copy feeds defaultValue when the field is next mounted.
            choice.typed = e.target.value;
          }}
        />
      )}
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.cancel} onClick={() => nav.close(route)}>
          {t('Cancel')}
        </button>
        <button
          type="button"
          className={styles.info}
          aria-disabled={cancel.isCancelling}
          onClick={() => {
            // aria-disabled only announces the state and doesn't block clicks, so this check is
            // what stops a second request while one is running.
            if (cancel.isCancelling) return;
            void onConfirm(isOthers ? choice.typed : choice.title);
          }}
        >
          {t('Confirm')}
        </button>
      </div>
    </div>
  );
}
