/*
 * Builds a store's shop page from two requests that depend on each other: first the store's
 * banners and sub-categories, then the products of one sub-category. The mount effect reads the
 * currency and user, starts a cart read, loads the store and, on a good reply, loads its first
 * sub-category; tapping another one takes the same path through loadProducts. The render reads the
 * models from the controllers, while local state holds the highlight and the loading flags.
 * Products are laid out two to a row in a virtualised grid.
 */
import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { put } from '../../platform/registry';
import { useController } from '../../platform/controller';
import { nav } from '../../platform/navigation';
import { useTr } from '../../platform/locale';
import { afterNextPaint } from '../../platform/after_paint';
import { showToast } from '../../platform/messages';
import { NetworkImage } from '../../platform/network_image';
import { imageUrl } from '../../Api/config';
import { decodeObject } from '../../Api/http';
import { getCurrency, getUid } from '../../Api/user';
import { AppBar } from '../../widget/app_bar';
import { Indicator } from '../../widget/indicator';
import { BannerCarousel } from '../home_banner_carousel';
import { ProductController } from '../../controller/product_controller';
import { ProductListController, type ProductLoad } from '../../controller/product_list_controller';
import { CartShopController } from '../../controller/cart_shop_controller';
import type { ProductList, SubCategory } from '../../model/product_model';
import { Loading, Prices } from './shop_parts';
import { VirtualRows } from './virtual_rows';
import { openCartScreen, openProductDetails, openProductSearch } from './shop_pages';
import styles from './shop.module.css';

/**
 * Shared by the screen's three empty states: no banners, no sub-categories and no products. It
 * goes through t whole, newline included.
 */
export const NO_PRODUCT = 'No product available \nin your area.';
// A grid row: a 300-high cell and the 10 between rows.
const GRID_ROW = 310;

type Props = { storeId: string; serviceId: string; storeTitle: string };

/** One store's shop: banners, sub-categories and the products of the chosen one. */
export function ProductScreen({ storeId, serviceId, storeTitle }: Props): ReactNode {
  const t = useTr();
  const [product] = useState(() => put(ProductController));
  const [list] = useState(() => put(ProductListController));
  const [cart] = useState(() => put(CartShopController));
  useController(product);
  useController(list);
  // The cart is watched too, because the button in the bar depends on its lineCount.
  useController(cart);
  const [currency, setCurrency] = useState('');
  const [uid, setUid] = useState('');
  const [selected, setSelected] = useState(0);
  const [bannerIndex, setBannerIndex] = useState(0);
  const [isProductsLoading, setIsProductsLoading] = useState(false);
  const [hasNoSubCategory, setHasNoSubCategory] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);

  // The user is a parameter rather than read from state: the effect calls this right after setUid,
  // when the uid its closure sees is still the initial empty string.
  const loadProducts = async (sub: SubCategory, index: number, user: string) => {
    // The highlight moves at the tap, before any reply, and is put back below if the products do
    // not arrive.
    setSelected(index);
    setIsProductsLoading(true);
    let r: ProductLoad = 'notShown';
    try {
      // A rejected request is folded into 'notShown', so a failure and a reply that was not shown
      // are handled the same way. The id is sent as text, the form in which shownSubCategoryId is
      // compared later.
      r = await list.productListApi(String(sub.id), storeId, user);
    } catch {
      r = 'notShown';
    }
    // Only the latest load ends the loading state. The grid it lets in renders in slices (a
    // transition), with the loader on screen until it is ready.
    if (r === 'superseded') return;
    startTransition(() => setIsProductsLoading(false));
    if (r === 'notShown') {
      // Keep the highlight on the sub-category whose products are on show.
      const subs = product.productModel?.sub_category ?? [];
      // Example: the products of index 0 are on show and a tap on index 2 fails. The highlight has
      // already moved to 2; the search finds the shown id at 0 and moves it back.
      const shown = subs.findIndex((s) => String(s.id) === list.shownSubCategoryId);
      // The search gives -1 when no listed sub-category has its products on show, as when the
      // first load fails; the highlight then stays where it is.
      if (shown >= 0) setSelected(shown);
    }
  };

  useEffect(() => {
    // Clearing this flag does not cancel requests already sent; it only stops the steps that would
    // follow them here.
    let isAlive = true;
    // The page's first frame (its bar and loader) paints before the reads and requests start.
    afterNextPaint(async () => {
      if (!isAlive) return;
      const [symbol, user] = await Promise.all([getCurrency(), getUid()]);
      if (!isAlive) return;
      setCurrency(symbol);
      setUid(user);
      // Runs beside the store request instead of before it. Only the cart button depends on the
      // result, so a failure is swallowed and the page carries on.
      cart.cartShopApi('0', 0, 0, '', storeId, user).catch(() => undefined);
      // Awaited because the steps below need both the reply's text, for its status, and the
      // controller's model, for the first sub-category.
      const text = await product.productApi(serviceId, storeId, user);
      // An empty reply ends the load without a message, as does a page closed in the meantime.
      if (!text || !isAlive) return;
      const json = decodeObject(text);
      // Both comparisons are strict: Result must be the boolean true and ResponseCode the number
      // 200. Text such as '200' takes the message branch.
      if (json?.Result === true && json.ResponseCode === 200) {
        // An empty list gives undefined here. No product request follows in that case, so the flag
        // is what replaces the product area's loader with the empty text.
        const first = product.productModel?.sub_category[0];
        if (first) void loadProducts(first, 0, user);
        else setHasNoSubCategory(true);
      } else {
        showToast(typeof json?.message === 'string' ? json.message : String(json?.message));
      }
    });
    return () => {
      isAlive = false;
    };
    // Loaded once, when the page is made.
  }, []);

  const model = product.productModel;
  // Falls back to an empty list before the first reply, so the row count below is 0 rather than
  // NaN.
  const products = list.productListModel?.product_list ?? [];
  // Rounds up so that an odd last product gets its own row: 5 products make 3 rows, and row 2
  // slices from 4 to 6 and finds just one.
  const rows = Math.ceil(products.length / 2);
  return (
    <section className={styles.page}>
      <AppBar title={`${storeTitle} Shop`} onBack={() => nav.back()}>
        {cart.lineCount > 0 && (
          <button type="button" className={styles.cartButton} aria-label="Cart" onClick={() => openCartScreen(storeId, '', false)}>
            <CartIcon />
          </button>
        )}
      </AppBar>
      {!product.isLoaded || !model ? (
        <Loading />
      ) : (
        <div className={styles.scroller} ref={scroller}>
          <button type="button" className={styles.searchBox} onClick={() => openProductSearch(storeId, storeTitle)}>
            <img src="/assets/Search.png" alt="" width={20} height={20} />
            <span>{t(`Search ${storeTitle} Product`)}</span>
          </button>
          {model.banner_list.length === 0 ? (
            <p className={styles.empty190}>{t(NO_PRODUCT)}</p>
          ) : (
            <>
              <BannerCarousel
                banners={model.banner_list.map((image) => ({ image }))}
                onPageChanged={setBannerIndex}
                className={styles.storeBanners}
              />
              <div className={styles.dots}>
                {model.banner_list.map((b, i) => (
                  <Indicator key={`${i}-${b}`} isActive={i === bannerIndex} />
                ))}
              </div>
            </>
          )}
          <div className={styles.strip} role="group" aria-label="Sub-categories">
            {model.sub_category.map((s, i) => (
              <button
                key={s.id}
                type="button"
                className={styles.stripItem}
                aria-pressed={i === selected}
                onClick={() => void loadProducts(s, i, uid)}
              >
                <span className={styles.stripCircle}>
                  <NetworkImage src={imageUrl(s.image)} className={styles.stripImage} radius={36} />
                </span>
                <span className={styles.stripName}>{s.name}</span>
              </button>
            ))}
          </div>
          {hasNoSubCategory ? (
            <p className={styles.empty200}>{t(NO_PRODUCT)}</p>
          ) : !list.isLoaded || isProductsLoading ? (
            <Loading className={styles.loading200} />
          ) : products.length === 0 ? (
            <p className={styles.noProducts}>{t(NO_PRODUCT)}</p>
          ) : (
            <VirtualRows
              count={rows}
              rowHeight={GRID_ROW}
              scroller={scroller}
              className={styles.grid}
              renderRow={(r) => (
                <div className={styles.gridRow}>
                  {products.slice(r * 2, r * 2 + 2).map((p) => (
                    <ProductCard key={p.id} product={p} currency={currency} onTap={() => openProductDetails(storeId, String(p.id), storeTitle)} />
                  ))}
                </div>
              )}
            />
          )}
        </div>
      )}
    </section>
  );
}

/**
 * Knows nothing of the store or the navigation: the currency and the tap action are handed in, and
 * the grid's closure supplies the ids. The whole card is one button, which is why its parts are
 * spans.
 */
function ProductCard({ product: p, currency, onTap }: { product: ProductList; currency: string; onTap: () => void }): ReactNode {
  const t = useTr();
  return (
    <button type="button" className={styles.productCard} onClick={onTap}>
      <NetworkImage src={imageUrl(p.product_image)} className={styles.productImage} radius={20} />
      <span className={styles.productName}>{p.product_name}</span>
      <Prices currency={currency} offer={p.offer_price} price={p.price} tr={t} />
    </button>
  );
}

/**
 * The stroke uses currentColor, so the icon follows its button's text colour. Each wheel is an arc
 * ending 0.01 away from its start, since SVG draws nothing for an arc whose two ends coincide. It
 * is hidden from screen readers because the button carries the label.
 */
export function CartIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden>
      <path
        d="M3 4h2l2.4 10.2a2 2 0 0 0 2 1.5h7.7a2 2 0 0 0 1.9-1.4L21 8H6.2M10 20a1 1 0 1 0 0-.01M17 20a1 1 0 1 0 0-.01"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
