/*
 * Shows one shop order: its products, a progress row for its status, and its payment and address.
 * On mount it reads the user id and currency, then asks the controller for the details, and a pull
 * to refresh repeats that request. The reply is drawn only when the controller holds details for
 * this order id. The status arrives as text, is parsed to a number and passes through
 * stepperParts, which decides icons and colours apart from the drawing.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { put } from '../../../platform/registry';
import { nav } from '../../../platform/navigation';
import { useController } from '../../../platform/controller';
import { useTr } from '../../../platform/locale';
import { NetworkImage } from '../../../platform/network_image';
import { imageUrl } from '../../../Api/config';
import { getCurrency, getUid } from '../../../Api/user';
import { fixed, numberText, parseIntStrict, realText } from '../../../utils/format';
import { AppBar } from '../../../widget/app_bar';
import { usePullToRefresh } from '../../../widget/pull_to_refresh';
import { ShopOrderDetailController } from '../../../controller/shop_order_detail_controller';
import type { ShopOrderDetail } from '../../../model/shop_order_detail_model';
import { Loading } from '../shop_parts';
import page from './my_order.module.css';
import styles from './store_wise.module.css';

/**
 * Used both for the labels of reached steps and for the connectors behind them.
 */
const DARK = '#000000';
/**
 * Colours only the connectors not yet reached; labels in that state use the grey below.
 */
const LIGHT = '#E0E0E0';
const GREY_LABEL = '#5d6577';

/**
 * The icon is a file name without its extension, and the label is an English key that is
 * translated only when drawn.
 */
type Step = { icon: string; label: string; colour: string; size: number };

/** The status row's seven elements for a status; an unreadable status draws as pending. */
export function stepperParts(status: number): { steps: Step[]; connectors: boolean[] } {
  // Status 2, for example, fills Pending, Processing and On Route, leaves Deliver grey, and gives
  // connectors true, true, false. Status 4 is a cancellation, so although it is the highest number
  // it must not count as having passed the middle steps; hence the extra checks against 4.
  const s = status;
  // Both outcomes keep size 55, so a step changes its icon and colour without moving its
  // neighbours.
  const reached = (ok: boolean, fill: string, grey: string, label: string): Step =>
    ok ? { icon: fill, label, colour: DARK, size: 55 } : { icon: grey, label, colour: GREY_LABEL, size: 55 };
  // The last step has three outcomes: 3 is green Deliver, 4 is red Cancel, and any other number is
  // Deliver in grey. Cancel takes over this place rather than adding a fifth step.
  const final: Step =
    s === 3
      ? { icon: 'complete_fill', label: 'Deliver', colour: '#2e7d32', size: 50 }
      : s === 4
        ? { icon: 'cancel', label: 'Cancel', colour: '#d32f2f', size: 50 }
        : { icon: 'complete_grey', label: 'Deliver', colour: GREY_LABEL, size: 50 };
  return {
    steps: [
      { icon: 'Pending_fill', label: 'Pending', colour: DARK, size: 45 },
      reached(s >= 1 && s !== 4, 'Processing_fill', 'processing_grey', 'Processing'),
      reached(s >= 2 && s !== 4, 'route-fill', 'route_grey', 'On Route'),
      final,
    ],
    connectors: [s >= 1, s >= 2 && s !== 4, s >= 3],
  };
}

/** "Pay form Wallet", the gateway, or both. */
export function paymentMethodText(d: Pick<ShopOrderDetail, 'payment_name' | 'wallet'>): string {
  // The name is tested first, so with an empty one the wallet amount isn't consulted.
  if (d.payment_name === '') return 'Pay form Wallet';
  // With the name 'Card', a wallet amount of 0 gives 'Card', and an amount of 5 gives '(Pay form
  // Wallet) & Card'.
  return d.wallet === 0 ? d.payment_name : `(Pay form Wallet) & ${d.payment_name}`;
}

/** One shop order: its products, its status and its payment and address. */
export function StoreWiseScreen({ shopOrderId }: { shopOrderId: string }): ReactNode {
  const t = useTr();
  const [controller] = useState(() => put(ShopOrderDetailController));
  useController(controller);
  const [uid, setUid] = useState('');
  const [currency, setCurrency] = useState('');

  // Runs again when the order id changes. With an empty user id no request is sent. The id is also
  // kept in state, because the refresh handler needs it later.
  useEffect(() => {
    void (async () => {
      const [id, symbol] = await Promise.all([getUid(), getCurrency()]);
      setUid(id);
      setCurrency(symbol);
      if (id !== '') void controller.shopOrderDetailApi(shopOrderId, id);
    })();
  }, [controller, shopOrderId]);

  // Does nothing until the effect has stored a user id, so an early pull can't send a request with
  // an empty one.
  const pull = usePullToRefresh(() => {
    if (uid !== '') void controller.shopOrderDetailApi(shopOrderId, uid);
  });

  // Only a reply for this order is shown; an earlier order's details never stand in for it.
  const model = controller.isLoaded ? controller.detailsOf(shopOrderId) : undefined;
  const c = currency;
  return (
    <section className={page.page} aria-label={`${t('Order ID:')} #${shopOrderId}`}>
      <AppBar title={`${t('Order ID:')} #${shopOrderId}`} onBack={() => nav.back()} />
      <div className={styles.scroll} onTouchStart={pull.onTouchStart} onTouchMove={pull.onTouchMove} onTouchEnd={pull.onTouchEnd}>
        {pull.isRefreshing && <div className={styles.refreshing} role="progressbar" aria-label="Refreshing" />}
        {!model ? (
          <Loading />
        ) : (
          <>
            {model.product_list.length > 0 && (
              <article className={styles.card} aria-label={t('Order Info')}>
                <h2>{t('Order Info')}</h2>
                <ul className={styles.lines}>
                  {model.product_list.map((p, i) => (
                    <li key={`${p.id}-${i}`} className={styles.line}>
                      <span className={styles.ring}>
                        <NetworkImage src={imageUrl(p.product_image)} alt="" className={styles.lineImage} radius={30} />
                      </span>
                      <div className={styles.lineBody}>
                        <p className={styles.productName}>{p.product_name}</p>
                        <p className={styles.proType}>{p.pro_type}</p>
                        <p>
                          <span className={styles.offer}>{`${c}${numberText(p.offer_price)}`}</span>
                          <s className={styles.listPrice}>{`${c}${numberText(p.price)}`}</s>
                        </p>
                      </div>
                      <div className={styles.qty}>
                        <p>Qty</p>
                        <p>{p.pro_qty}</p>
                      </div>
                    </li>
                  ))}
                </ul>
              </article>
            )}
            <article className={styles.card} aria-label={t('Order Status')}>
              <h2>{t('Order Status')}</h2>
              <Stepper status={parseIntStrict(model.order_detail.status) ?? 0} />
            </article>
            <article className={styles.card} aria-label={t('Payment & Address Info')}>
              <h2>{t('Payment & Address Info')}</h2>
              <PaymentLines d={model.order_detail} c={c} />
            </article>
          </>
        )}
      </div>
    </section>
  );
}

/**
 * Expects a number already parsed: the caller turns text that can't be read into 0, which draws as
 * pending.
 */
function Stepper({ status }: { status: number }): ReactNode {
  const t = useTr();
  const { steps, connectors } = stepperParts(status);
  // The image has an empty alt because the translated label beneath it already names the step. The
  // data attributes carry the untranslated label and icon name, so they stay the same in every
  // language.
  const step = (s: Step) => (
    <div className={styles.step} data-step={s.label} data-icon={s.icon}>
      <img src={`/assets/trakersIcons/${s.icon}.svg`} alt="" width={s.size} height={s.size} />
      <span style={{ color: s.colour }}>{t(s.label)}</span>
    </div>
  );
  // Numbered from 1 in the data attribute, though the array index starts at 0. It is hidden from
  // assistive technology because it only repeats in colour what the steps show.
  const connector = (isDark: boolean, i: number) => (
    <span className={styles.connector} data-connector={i + 1} data-dark={isDark} style={{ borderColor: isDark ? DARK : LIGHT }} aria-hidden />
  );
  // Four steps alternate with three connectors, each connector drawn between the steps of its own
  // index and the next. Adding a step in stepperParts has no effect until it is also placed here.
  return (
    <div className={styles.stepper} role="group" aria-label={`Status ${status}`}>
      {step(steps[0])}
      {connector(connectors[0], 0)}
      {step(steps[1])}
      {connector(connectors[1], 1)}
      {step(steps[2])}
      {connector(connectors[2], 2)}
      {step(steps[3])}
    </div>
  );
}

/**
 * The coupon, online and wallet lines appear only when their amount isn't 0; a failed test yields
 * false, which React draws as nothing. An order paid wholly online therefore has no wallet line,
 * and its method shows just the gateway's name.
 */
function PaymentLines({ d, c }: { d: ShopOrderDetail; c: string }): ReactNode {
  const t = useTr();
  // Expects a title that is already translated, since it is used as given for both the visible
  // text and the group's accessible name.
  const line = (title: string, value: string) => (
    <p className={styles.payLine} role="group" aria-label={title}>
      <span>{title}</span>
      <span>:</span>
      <span className={styles.payValue}>{value}</span>
    </p>
  );
  return (
    <>
      {line(t('Total Price'), `${c} ${realText(d.tot_price)}`)}
      {d.coupon_amount !== 0 && line(t('Coupon Amount'), `${c} ${numberText(d.coupon_amount)}`)}
      {line(t('Sitter Commission'), `${c} ${realText(d.sitter_amount)}`)}
      {line(t('Site Commission'), `${c} ${numberText(d.site_commission)}`)}
      {line(t('Payment Method'), paymentMethodText(d))}
      {line(t('Address'), [d.house_no, d.address, d.landmark].join(', '))}
      {d.online_amount !== 0 && line('Online Payed', `${c} ${fixed(d.online_amount, 2)}`)}
      {d.wallet !== 0 && line('Payed from Wallet', `${c} ${fixed(d.wallet, 2)}`)}
    </>
  );
}
