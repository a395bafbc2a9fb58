/*
 * Keeps a list of one store's products in step with a text field. Opening the page sends a search
 * with empty text, and each change of the field sends another with the whole new text. The replies
 * are read from the search controller, whose isLoaded flag decides between a full-page loader and
 * the field with its results. Tapping a result opens that product's page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { put } from '../../platform/registry';
import { useController } from '../../platform/controller';
import { nav } from '../../platform/navigation';
import { useTr } from '../../platform/locale';
import { NetworkImage } from '../../platform/network_image';
import { imageUrl } from '../../Api/config';
import { getCurrency } from '../../Api/user';
import { ProductSearchController } from '../../controller/product_search_controller';
import { BackArrowIcon, Loading, Prices } from './shop_parts';
import { VirtualRows } from './virtual_rows';
import { openProductDetails } from './shop_pages';
import styles from './shop.module.css';

// A result row: a 70-high card and the 10 between rows.
const SEARCH_ROW = 90;

/** Searches one store's products by name, at every change of the field. */
export function ProductSearchScreen({ storeId, storeTitle }: { storeId: string; storeTitle: string }): ReactNode {
  const t = useTr();
  const [search] = useState(() => put(ProductSearchController));
  useController(search);
  const [currency, setCurrency] = useState('');
  const [searchText, setSearchText] = useState('');
  // The same element is the scrolling container and the one handed to VirtualRows, so the rows are
  // worked out against the box that really scrolls.
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void getCurrency().then(setCurrency);
    // An empty search gives the page its first list before anything is typed, and its reply is
    // what ends the loader.
    void search.productSearchApi('', storeId);
    return () => {
      // The flag lives on the controller, not in page state, so it can outlast the page. Resetting
      // it on leaving, or on a change of store, keeps old results from showing before a new reply.
      search.isLoaded = false;
    };
  }, [search, storeId]);

  // This early return has to stay below the hooks, because React needs the same hooks to run in
  // the same order at every render.
  if (!search.isLoaded) {
    return (
      <section className={styles.page}>
        <Loading />
      </section>
    );
  }
  const products = search.productSearchModel?.product_list ?? [];
  return (
    <section className={styles.page}>
      <div className={styles.searchField}>
        <button type="button" className={styles.fieldBack} aria-label="Back" onClick={() => nav.back()}>
          <BackArrowIcon />
        </button>
        <input
          type="text"
          value={searchText}
          placeholder={t('Search for product')}
          aria-label={t('Search for product')}
          enterKeyHint="done"
          onChange={(e) => {
            setSearchText(e.target.value);
            // Takes the text from the event, since searchText keeps its old value until the next
            // render. There is no delay between requests: typing "tea" key by key searches for
            // "t", "te" and "tea".
            void search.productSearchApi(e.target.value, storeId);
          }}
          onKeyDown={(e) => {
            // Enter only drops the focus, which also closes an on-screen keyboard; the search for
            // the current text went out with its last change.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
      </div>
      <div className={styles.scroller} ref={scroller}>
        {products.length === 0 ? (
          <div className={styles.emptyState}>
            <img src="/assets/emptyOrder.png" alt="" width={200} height={150} />
            <p className={styles.emptyTitle}>No product yet!</p>
            <p className={styles.emptyText}>Currently you don’t have any product in you area!.</p>
          </div>
        ) : (
          <VirtualRows
            count={products.length}
            rowHeight={SEARCH_ROW}
            scroller={scroller}
            className={styles.searchList}
            renderRow={(i) => {
              // The row index is the product's index, because count is the length of this same
              // array.
              const p = products[i];
              return (
                <button type="button" className={styles.searchRow} onClick={() => openProductDetails(storeId, String(p.id), storeTitle)}>
                  <NetworkImage src={imageUrl(p.product_image)} className={styles.searchImage} radius={8} />
                  <span className={styles.searchBody}>
                    <span className={styles.searchName}>{p.product_name}</span>
                    <Prices currency={currency} offer={p.offer_price} price={p.price} tr={t} />
                  </span>
                </button>
              );
            }}
          />
        )}
      </div>
    </section>
  );
}
