/*
 * Shows one product as a swipeable strip of photos with a quantity that can be changed in place.
 * On opening, an effect reads the currency and the user, asks the product controller for the
 * product, and holds taps back while earlier changes of the same product are still being sent.
 * After that a tap writes the new quantity to the controller for display and hands the change to a
 * queue built on the cart controller. The back arrow flushes that queue, starts a cart read and
 * then closes the route.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { put } from '../../platform/registry';
import { useController } from '../../platform/controller';
import { nav, useRoute } from '../../platform/navigation';
import { useTr } from '../../platform/locale';
import { afterNextPaint } from '../../platform/after_paint';
import { NetworkImage } from '../../platform/network_image';
import { imageUrl } from '../../Api/config';
import { getCurrency, getUid } from '../../Api/user';
import { AppBar } from '../../widget/app_bar';
import { button } from '../../widget/button';
import { Indicator } from '../../widget/indicator';
import { ProductDetailController } from '../../controller/product_detail_controller';
import { CartShopController } from '../../controller/cart_shop_controller';
import { QuantityQueue, readCartQuantity, whenQueueIdle } from '../../controller/quantity_queue';
import { Loading, Prices, QuantityControl } from './shop_parts';
import { openCartScreen, openPhotoView } from './shop_pages';
import styles from './shop.module.css';

type Props = { storeId: string; productId: string; storeTitle: string };

/** One product of a store; quantity taps show at once and reach the cart one by one. */
export function ProductDetails({ storeId, productId, storeTitle }: Props): ReactNode {
  const t = useTr();
  const route = useRoute();
  // Calling put in the state initialiser keeps the same controller for the life of the page, so
  // the effect that depends on it does not run again at every render.
  const [detail] = useState(() => put(ProductDetailController));
  const [cart] = useState(() => put(CartShopController));
  useController(detail);
  const [currency, setCurrency] = useState('');
  // Null means the user has not been read yet; until then enqueue sends nothing and the back arrow
  // skips its cart read.
  const [uid, setUid] = useState<string | null>(null);
  const [currentPage, setCurrentPage] = useState(0);
  // The queue is not tied to the page: what was tapped is still sent after the page closes.
  const queue = useRef<QuantityQueue | null>(null);
  // An earlier page's changes of this product still on their way: the product's own reply may
  // predate them, so the quantity is read from the cart once they are in, and taps wait till then.
  const [isSettling, setSettling] = useState(false);

  useEffect(() => {
    // The cleanup clears this flag when the page closes or its ids change. It is checked again
    // after the awaits, because either can happen while they are pending.
    let isAlive = true;
    // The page's first frame paints before the reads and the product's request start.
    afterNextPaint(async () => {
      if (!isAlive) return;
      const [symbol, user] = await Promise.all([getCurrency(), getUid()]);
      // Without a signed-in user there is nothing to ask for.
      if (!isAlive || user === '') return;
      setCurrency(symbol);
      setUid(user);
      const target = { productId, storeId, uid: user };
      // A falsy result means nothing is pending, and the product's own reply then settles the
      // quantity. Settling is switched on before the request starts, so the reply cannot bring up
      // a tappable quantity first.
      const earlier = whenQueueIdle(target);
      if (earlier) setSettling(true);
      // Deliberately not awaited here: the request runs alongside the wait for the earlier
      // changes.
      const loading = detail.productDetailApi(productId, storeId, user);
      if (!earlier) return;
      // The cart's figure has to be written last. If the product's reply says 2 and the cart holds
      // 3 after the earlier taps, writing 3 after both have finished keeps the late reply from
      // undoing it.
      await Promise.all([loading, earlier]);
      const quantity = await readCartQuantity(cart, target);
      if (!isAlive) return;
      // Undefined keeps the quantity already on show, while 0 is a real answer and is written.
      if (quantity !== undefined) detail.setQuantity(quantity);
      setSettling(false);
    });
    return () => {
      isAlive = false;
    };
  }, [detail, cart, productId, storeId]);

  const enqueue = (newQuantity: number, proQtyType: 1 | 2) => {
    if (uid === null || isSettling) return;
    // Made at the first accepted tap and reused, so this page's changes share one queue and keep
    // their order. The callback lets the queue set the quantity on show.
    queue.current ??= new QuantityQueue(cart, { productId, storeId, uid }, (q) => detail.setQuantity(q));
    queue.current.enqueue(newQuantity, proQtyType);
  };
  const onPlus = () => {
    if (isSettling) return;
    // The queue gets the count from before the tap plus a direction. With 2 on show, plus displays
    // 3 and enqueues (2, 1); minus displays 1 and enqueues (2, 2).
    const q = detail.quantity;
    detail.setQuantity(q + 1);
    enqueue(q, 1);
  };
  const onMinus = () => {
    const q = detail.quantity;
    // Stops the count from going below zero. From 1, minus shows 0 and the ADD button takes the
    // control's place.
    if (q <= 0 || isSettling) return;
    detail.setQuantity(q - 1);
    enqueue(q, 2);
  };
  const onBack = () => {
    // Changes tapped just before go out first; the read then meets the busy service, as it always has.
    queue.current?.sendNow();
    // Not awaited, and a failure is swallowed, so leaving the page never waits for the cart.
    if (uid !== null) cart.cartShopApi('0', 0, 0, '', storeId, uid).catch(() => undefined);
    nav.close(route);
  };

  const p = detail.isLoaded ? detail.productDetailModel?.product : undefined;
  return (
    <section className={styles.page}>
      <AppBar isCentred title={t(`${storeTitle} Products`)} onBack={onBack} />
      {!p ? (
        <Loading />
      ) : (
        <div className={styles.scroller}>
          <div
            className={styles.pager}
            aria-label="Photos"
            role="group"
            onScroll={(e) => {
              const el = e.currentTarget;
              // Rounds to the nearest photo: at a width of 360, an offset of 170 gives page 0 and
              // 200 gives page 1. The lower bound of 1 avoids dividing by zero while the strip has
              // no width.
              const page = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
              // Scroll events come in bursts, so state is set only when the page number really
              // changes.
              if (page !== currentPage) setCurrentPage(page);
            }}
          >
            {detail.productImages.map((path, i) => (
              <button
                key={`${i}-${path}`}
                type="button"
                className={styles.pagerPage}
                aria-label={`Photo ${i + 1}`}
                onClick={() => openPhotoView(detail.productImages, i)}
              >
                <NetworkImage src={imageUrl(path)} className={styles.pagerImage} eager={i === 0} />
              </button>
            ))}
          </div>
          <div className={styles.dots}>
            {detail.productImages.map((path, i) => (
              <Indicator key={`${i}-${path}`} isActive={i === currentPage} />
            ))}
          </div>
          <div className={styles.detailBody}>
            <h2 className={styles.detailName}>{p.product_name}</h2>
            <Prices currency={currency} offer={p.offer_price} price={p.price} />
            <p className={styles.description}>{t(p.description)}</p>
          </div>
        </div>
      )}
      <footer className={styles.bottomBar}>
        {p && (
          <>
            <div className={styles.buyRow}>
              <span className={styles.buyLabel}>{t('Buy Item:')}</span>
              {isSettling ? (
                <span className={styles.spinner} role="progressbar" aria-label="Loading" />
              ) : detail.quantity === 0 ? (
                <button type="button" className={styles.addButton} onClick={onPlus}>
                  {t('ADD')}
                </button>
              ) : (
                <QuantityControl quantity={detail.quantity} onMinus={onMinus} onPlus={onPlus} />
              )}
            </div>
            {button(() => openCartScreen(storeId, productId, true), 'Buy Now')}
          </>
        )}
      </footer>
    </section>
  );
}
