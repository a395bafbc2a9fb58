/*
 * Lists the stores of one service category around the device's position and leads on to a store's
 * shop. An effect reads the currency and user, then has the store controller request the list; the
 * render shows a loader, an empty text or the cards, depending on that controller's state. Tapping
 * a card saves a flag and opens the product page with the store's id and title and this page's
 * service id.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { put } from '../../platform/registry';
import { useController } from '../../platform/controller';
import { nav } from '../../platform/navigation';
import { useTr } from '../../platform/locale';
import { afterNextPaint } from '../../platform/after_paint';
import { NetworkImage } from '../../platform/network_image';
import { imageUrl } from '../../Api/config';
import { getCurrency, getUid } from '../../Api/user';
import { save } from '../../Api/data_store';
import { realText } from '../../utils/format';
import { AppBar } from '../../widget/app_bar';
import { devicePosition } from '../authentication/onbording_screen';
import { StoreListController } from '../../controller/store_list_controller';
import type { SubCategory } from '../../model/store_list_model';
import { Loading } from './shop_parts';
import { openProductScreen } from './shop_pages';
import styles from './shop.module.css';

/** The stores of one service category near the user. */
export function ShopDetails({ categoryTitle, serviceId }: { categoryTitle: string; serviceId: string }): ReactNode {
  const t = useTr();
  const [stores] = useState(() => put(StoreListController));
  useController(stores);
  const [currency, setCurrency] = useState('');

  useEffect(() => {
    // Covers a change of category as well as leaving the page: the cleanup runs in both cases, and
    // a run that is still waiting then stops before sending its request.
    let isAlive = true;
    // The page's first frame paints before the list's request is built and sent.
    afterNextPaint(async () => {
      if (!isAlive) return;
      // The user id goes into the request, so the list cannot be asked for until this read is
      // done; the currency is read in parallel and costs no extra wait.
      const [symbol, uid] = await Promise.all([getCurrency(), getUid()]);
      if (!isAlive) return;
      setCurrency(symbol);
      // The position is read here, after the waits, so the request uses the coordinates held at
      // the moment of sending.
      void stores.storeListApi(serviceId, uid, devicePosition.latText, devicePosition.lonText);
    });
    return () => {
      isAlive = false;
      // Another category's list must not show before its own reply.
      stores.isLoaded = false;
    };
  }, [stores, serviceId]);

  const onStore = (s: SubCategory) => {
    // Saved before the product page opens. The result of the call is not used, so the navigation
    // does not wait for it.
    save('changeIndex', true);
    openProductScreen(s.id, serviceId, s.title);
  };

  // An empty list counts as "no store" only once isLoaded is true; before that the render shows
  // the loader instead.
  const list = stores.storeListModel?.sub_category ?? [];
  return (
    <section className={styles.page}>
      <AppBar isCentred title={categoryTitle} onBack={() => nav.back()} />
      <div className={styles.scroller}>
        {!stores.isLoaded ? (
          <Loading className={styles.loading245} />
        ) : list.length === 0 ? (
          <p className={styles.empty245}>{t('No store available \nin your area.')}</p>
        ) : (
          <ul className={styles.storeList} aria-label="Stores">
            {list.map((s) => (
              <li key={s.id}>
                <StoreCard store={s} currency={currency} onTap={() => onStore(s)} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}

/**
 * Draws one store as a single button, so a tap anywhere on the card counts; its inner parts are
 * spans because a button may not hold block elements. Two parts depend on text values, not
 * numbers: verified_status hides the badge only at '0', and tot_favorite hides its line only when
 * empty, so a count of '0' still reads "0 Love this". The price is printed as received, directly
 * after the currency.
 */
export function StoreCard({ store: s, currency, onTap }: { store: SubCategory; currency: string; onTap: () => void }): ReactNode {
  const t = useTr();
  return (
    <button type="button" className={styles.storeCard} onClick={onTap}>
      <span className={styles.storeLogoBox}>
        <NetworkImage src={imageUrl(s.logo)} className={styles.storeLogo} radius={20} />
        {s.verified_status !== '0' && <img className={styles.badge} src="/assets/shield.png" alt="Verified" width={20} height={20} />}
      </span>
      <span className={styles.storeBody}>
        <span className={styles.storeTitle}>{s.title}</span>
        <span className={styles.storeSubtitle}>{s.subtitle}</span>
        <span className={styles.storeSplit}>
          <span className={styles.facts}>
            <span className={styles.fact}>
              <img src="/assets/Location.png" alt="" width={13} height={13} />
              {`${s.sitter_distance} Km`}
            </span>
            {s.tot_favorite !== '' && (
              <span className={styles.fact}>
                <span className={styles.heart} aria-hidden />
                {`${s.tot_favorite} Love this`}
              </span>
            )}
            <span className={styles.fact}>
              <img src="/assets/ic_star_review.png" alt="" width={13} height={13} />
              {realText(s.avg_star)}
              <span className={styles.grey}>{` (${s.tot_review} ${t('reviews')})`}</span>
            </span>
          </span>
          <span className={styles.storePrice}>
            <span className={styles.amount}>{`${currency}${s.price}`}</span>
            <span className={styles.priceType}>{s.price_type}</span>
          </span>
        </span>
      </span>
    </button>
  );
}
