/*
 * Lists the signed-in user's bookings on two tabs and lets them open a booking or cancel one with
 * a reason. On mount the screen reads the user and the currency, then asks the order controller
 * for the lists, whose notifications redraw the cards. A card's Info starts the detail request and
 * opens the details page, while Cancel opens a sheet. The sheet and the screen share one choice
 * object: the sheet writes the reason, the screen reads it on Confirm, and an answered
 * cancellation closes the sheet and loads the lists again.
 */
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { lazyRetry } from '../../platform/lazy';
import { put } from '../../platform/registry';
import { Controller, useController } from '../../platform/controller';
import { nav, useRoute, type Route } from '../../platform/navigation';
import { useTr } from '../../platform/locale';
import { NetworkImage } from '../../platform/network_image';
import { ConfigVel } from '../../Api/config';
import { getCurrency, getStoredUser } from '../../Api/user';
import { OrderDetailController } from '../../controller/order_detail_controller';
import { CancelOrderController } from '../../controller/cancel_order_controller';
import { DetailOrderController } from '../../controller/detail_order_controller';
import type { Order } from '../../model/order_detail_model';
import { AppBar } from '../../widget/app_bar';
import { amountText } from './booking_format';
import { dayText } from '../../utils/format';
import styles from './my_booking.module.css';
import { INPUT_LIMITS } from '../../Api/limits';

/**
 * Loads the details page's module when it is first rendered. The named export is wrapped as
 * "default" because React's lazy components expect a module of that shape.
 */
const OrderdetailsScreen = lazyRetry(() => import('./mybookinginfo_screen').then((m) => ({ default: m.OrderdetailsScreen })));

/**
 * Each title doubles as the translation key, and "Others" is also written out in the confirm
 * handler and in the sheet, so renaming it here means changing both. The id is only the React key;
 * the choice stores the position, so "Title issues" has id 4 but index 3.
 */
export const CANCEL_REASONS: readonly { id: number; title: string }[] = [
  { id: 1, title: 'Financing fell through' },
  { id: 2, title: 'Inspection issues' },
  { id: 3, title: 'Change in financial situation' },
  { id: 4, title: 'Title issues' },
  { id: 5, title: 'Seller changes their mind' },
  { id: 6, title: 'Competing offer' },
  { id: 7, title: 'Personal reason' },
  { id: 8, title: 'Others' },
];

/** The cancel sheet's choice; it belongs to the screen, so it outlives each sheet. */
class ReasonChoice extends Controller {
  /**
   * Undefined until the first choice, so no radio starts checked and the title stays empty.
   */
  index: number | undefined;
  title = '';
  other = '';
  /**
   * Leaves "other" alone, so text typed under "Others" comes back when the user picks another
   * reason and then returns.
   */
  choose(index: number, title: string): void {
    this.index = index;
    this.title = title;
    this.notify();
  }
  /**
   * Stores the text on each keystroke; the input shows this field's value, so the notification is
   * what lets the typed text appear.
   */
  type(text: string): void {
    this.other = text;
    this.notify();
  }
}

/**
 * Owns the tab, the currency and the cancel choice, and takes its controllers from the registry.
 * State initializers are used so that a redraw neither registers the controllers again nor
 * replaces the choice.
 */
export function MyBookingScreen(): ReactNode {
  const t = useTr();
  const route = useRoute();
  const [orders] = useState(() => put(OrderDetailController));
  const [cancel] = useState(() => put(CancelOrderController));
  const [detail] = useState(() => put(DetailOrderController));
  // Created directly rather than through the registry, so a new visit to the screen starts with no
  // reason chosen.
  const [choice] = useState(() => new ReasonChoice());
  const [tab, setTab] = useState(0);
  const [currency, setCurrency] = useState('');
  useController(orders);

  // Runs on mount and again after an answered cancellation. The two device reads go side by side,
  // and the order request needs both: without a user or with an empty currency it returns before
  // asking.
  const funApi = async () => {
    const [user, symbol] = await Promise.all([getStoredUser(), getCurrency()]);
    if (!user || symbol === '') return;
    // Set before the lists are requested, so the symbol is already there when the reply draws the
    // cards.
    setCurrency(symbol);
    await orders.orderDetailApi(String(user.id));
  };

  // The empty dependency list makes this run on mount only; the cleanup runs when the screen is
  // left, not when a page is opened above it and closed again.
  useEffect(() => {
    void funApi();
    return () => {
      // The next visit shows the spinner until its own reply.
      orders.isLoaded = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Starts the detail request before the page opens, without waiting for it. The page receives the
  // id as well, so it can tell which booking it is meant to show.
  const openDetails = (orderId: string) => {
    void detail.detailOrderApi(orderId);
    nav.open(
      () => (
        <Suspense fallback={null}>
          <OrderdetailsScreen orderId={orderId} />
        </Suspense>
      ),
      { name: 'orderdetails', args: { orderId } },
    );
  };

  // Opens the sheet for one booking; the order id is held by the closure, while the reason comes
  // from the choice shared by all the sheets of this screen.
  const ticketCancell = (orderId: string) => {
    // Declared before the handler because the handler needs the route that openSheet returns
    // later; it is filled by the time a tap can reach Confirm.
    let sheet: Route | undefined = undefined;
    const onConfirm = async () => {
      // The stored title is already translated, so it is compared with the translated "Others".
      // With "Others" chosen and "Moving away" typed, "Moving away" is sent; with nothing chosen,
      // an empty text is sent.
      const reason = choice.title === t('Others') ? choice.other : choice.title;
      const isAnswered = await cancel.orderCancelApi(orderId, reason);
      // No answer (or a cancellation already in flight): the sheet stays for another try.
      if (!isAnswered || !sheet) return;
      // Closes the sheet by its route rather than whatever is on top, since other pages may have
      // opened or closed during the wait. The lists are reloaded only if this screen is still
      // open.
      nav.close(sheet);
      if (nav.isOpen(route)) void funApi();
    };
    sheet = nav.openSheet(() => <CancelSheet choice={choice} onConfirm={() => void onConfirm()} />, {
      name: 'cancel_sheet',
      isDismissible: false,
    });
  };

  // Undefined until the model arrives, which the page treats as loading; an empty array is a real
  // answer and shows the "No Booking placed!" box instead.
  const list = tab === 0 ? orders.model?.pending_order : orders.model?.past_order;
  return (
    <div className={styles.page} data-page="My Booking">
      <AppBar isCentred title={t('My Booking')} onBack={() => nav.close(route)} />
      <div className={styles.tabs} role="tablist">
        {[t('Current Booking'), t('Past Booking')].map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            id={`booking-tab-${i}`}
            aria-selected={tab === i}
            aria-controls="booking-tab-page"
            className={tab === i ? styles.tabOn : styles.tab}
            onClick={() => setTab(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.tabPage} role="tabpanel" id="booking-tab-page" aria-labelledby={`booking-tab-${tab}`}>
        {!orders.isLoaded || !list ? (
          <div className={styles.center} role="progressbar" aria-label="Loading">
            <span className={styles.spinner} />
          </div>
        ) : list.length === 0 ? (
          <div className={styles.emptyBox}>
            <img src="/assets/emptyOrder.png" alt="" width={160} height={160} />
            <p className={styles.emptyTitle}>{t('No Booking placed!')}</p>
            <p className={styles.emptyText}>{t("Currently you don't have any Booking.")}</p>
          </div>
        ) : (
          <ul className={styles.list}>
            {list.map((o) => (
              <li key={o.order_id}>
                {tab === 0 ? (
                  <CurrentCard order={o} currency={currency} onInfo={() => openDetails(o.order_id)} onCancel={() => ticketCancell(o.order_id)} />
                ) : (
                  <PastCard order={o} currency={currency} onInfo={() => openDetails(o.order_id)} />
                )}
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/**
 * Shared by both cards. The radius of 27 is half of 54, which makes the picture a circle.
 */
function Logo({ order }: { order: Order }): ReactNode {
  return (
    <NetworkImage className={styles.logo} src={ConfigVel.imageBaseurl + order.sitter_logo} alt="" width={54} height={54} radius={27} />
  );
}

/**
 * A card of the first tab. The whole card opens the details, so its buttons stop the click from
 * bubbling; otherwise Cancel would open the details too and Info would open them twice.
 */
function CurrentCard({ order: o, currency, onInfo, onCancel }: { order: Order; currency: string; onInfo: () => void; onCancel: () => void }): ReactNode {
  const t = useTr();
  // Statuses are compared as text. "4" and "5" hide the button; any other value, such as "0",
  // keeps it.
  const canCancel = o.status !== '4' && o.status !== '5';
  return (
    <article className={styles.card} aria-label={`Booking ID: #${o.order_id}`} onClick={onInfo}>
      <div className={styles.cardTop}>
        <span className={styles.date}>{dayText(o.date)}</span>
        <span className={styles.bookingId}>{`Booking ID: #${o.order_id}`}</span>
      </div>
      <div className={styles.cardMain}>
        <Logo order={o} />
        <div className={styles.cardText}>
          <p className={styles.lineOne}>
            <span className={styles.ellipsis}>{o.service_name}</span>
            <span className={styles.priceType}>{o.price_type}</span>
          </p>
          <p className={styles.lineTwo}>
            <span className={styles.ellipsis}>{o.sub_sname}</span>
            <span className={styles.price}>{`${currency}${amountText(o.tot_price, true)}`}</span>
          </p>
        </div>
      </div>
      <div className={styles.actions}>
        {canCancel && (
          <button type="button" className={styles.cancelButton} onClick={(e) => { e.stopPropagation(); onCancel(); }}>
            {t('Cancel')}
          </button>
        )}
        <button type="button" className={styles.infoButton} onClick={(e) => { e.stopPropagation(); onInfo(); }}>
          {t('Info')}
        </button>
      </div>
    </article>
  );
}

/**
 * A card of the second tab, with no cancel button. The total is printed as received, so "100"
 * stays "100" here but reads "100.00" on a current booking.
 */
function PastCard({ order: o, currency, onInfo }: { order: Order; currency: string; onInfo: () => void }): ReactNode {
  const t = useTr();
  // Only "3" counts as cancelled; every other status gets the badge and the text "Completed".
  const isCancelled = o.status === '3';
  return (
    <article className={styles.card} aria-label={`Booking ID: #${o.order_id}`} onClick={onInfo}>
      <div className={styles.cardTop}>
        <span className={styles.date}>{dayText(o.date)}</span>
        <img
          src={isCancelled ? '/assets/life-ring.png' : '/assets/badge-check.png'}
          alt={isCancelled ? 'Cancelled' : 'Completed'}
          width={22}
          height={22}
        />
      </div>
      <p className={styles.bookingIdLine}>{`Booking ID: #${o.order_id}`}</p>
      <div className={styles.cardMain}>
        <Logo order={o} />
        <div className={styles.cardText}>
          <p className={styles.lineOne}>
            <span className={styles.ellipsis}>{o.service_name}</span>
          </p>
          <p className={styles.lineTwo}>
            <span className={styles.ellipsis}>{o.sub_sname}</span>
            <span className={styles.price}>{`${currency}${o.tot_price}`}</span>
          </p>
        </div>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.infoButton} onClick={(e) => { e.stopPropagation(); onInfo(); }}>
          {t('Info')}
        </button>
      </div>
    </article>
  );
}

/** The cancel sheet's buttons: a plain colour or a gradient behind the label. */
export function ticketButton(
  onTap: () => void,
  label: string,
  look: { bgColor: string } | { gradient1: string },
): ReactNode {
  // The "in" test tells the two shapes apart. Either string can go into the CSS background
  // property, which accepts colours and gradients alike.
  const background = 'bgColor' in look ? look.bgColor : look.gradient1;
  return (
    <button type="button" className={styles.ticketButton} style={{ background }} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Draws the reasons from the shared choice and keeps no state of its own, so reopening it shows
 * the last selection. The index decides which radio is checked, the title whether the text field
 * appears.
 */
function CancelSheet({ choice, onConfirm }: { choice: ReasonChoice; onConfirm: () => void }): ReactNode {
  const t = useTr();
  // Inside the sheet this is the sheet's own route, so its Cancel button closes the sheet and not
  // the booking screen.
  const route = useRoute();
  useController(choice);
  return (
    <div className={styles.sheet} role="dialog" aria-label={t('Select Reason')}>
      <span className={styles.grab} aria-hidden />
      <h2 className={styles.sheetTitle}>{t('Select Reason')}</h2>
      <p className={styles.sheetText}>{t('Please select the reason for cancellation:')}</p>
      <div role="radiogroup" aria-label={t('Select Reason')} className={styles.reasons}>
        {CANCEL_REASONS.map((r, i) => (
          <label key={r.id} className={styles.reason}>
            <input type="radio" name="cancel-reason" checked={choice.index === i} onChange={() => choice.choose(i, t(r.title))} />
            <span>{t(r.title)}</span>
          </label>
        ))}
      </div>
      {choice.title === t('Others') && (
        <input
          className={styles.reasonField}
          type="text"
          aria-label={t('Enter reason')}
          placeholder={t('Enter reason')}
          maxLength={INPUT_LIMITS.cancelReason}
          value={choice.other}
          onChange={(e) => choice.type(e.target.value)}
        />
      )}
      <div className={styles.sheetButtons}>
        {ticketButton(() => nav.close(route), t('Cancel'), { bgColor: 'var(--red)' })}
        {ticketButton(onConfirm, t('Confirm'), { bgColor: 'var(--primary)' })}
      </div>
    </div>
  );
}
