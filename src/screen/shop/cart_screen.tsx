/*
 * Shows one store's cart and lets the user change quantities, remove lines and go on to checkout.
 * The screen keeps no copy of the lines: each request goes through the shared cart controller, and
 * the list and total are drawn from that controller's model. The first read starts after the first
 * paint, once currency and user id are known, and changes are ignored until then. When the screen
 * was opened from a product page, a successful change also reloads that product.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { put } from '../../platform/registry';
import { useController } from '../../platform/controller';
import { nav, useRoute } from '../../platform/navigation';
import { useTr } from '../../platform/locale';
import { afterNextPaint } from '../../platform/after_paint';
import { showToast } from '../../platform/messages';
import { NetworkImage } from '../../platform/network_image';
import { imageUrl } from '../../Api/config';
import { getCurrency, getUid } from '../../Api/user';
import { numberText } from '../../utils/format';
import { AppBar } from '../../widget/app_bar';
import { button } from '../../widget/button';
import { CartShopController } from '../../controller/cart_shop_controller';
import { ProductDetailController } from '../../controller/product_detail_controller';
import type { CartList } from '../../model/cart_shop_model';
import { Loading, Prices, QuantityControl } from './shop_parts';
import { openCheckout } from './shop_pages';
import styles from './shop.module.css';

export const NO_PRODUCT_FOUND = 'No Product Found';

/**
 * The productId and fromDetails props serve the reload of the product page alone; the cart itself
 * depends on storeId.
 */
type Props = { storeId: string; productId: string; fromDetails: boolean };

/** The user's cart at one store, read and changed through the shared cart service. */
export function CartScreen({ storeId, productId, fromDetails }: Props): ReactNode {
  const t = useTr();
  const [cart] = useState(() => put(CartShopController));
  // The same registered instance the product page reads, which is how a reload started here
  // reaches the page underneath.
  const [detail] = useState(() => put(ProductDetailController));
  useController(cart);
  const [currency, setCurrency] = useState('');
  // Null means the user id is not known yet. The change and remove handlers do nothing while it is
  // null.
  const [uid, setUid] = useState<string | null>(null);

  useEffect(() => {
    // Cleared by the cleanup and tested twice, before the reads and after them, because the screen
    // can be left or the store changed during either wait.
    let isAlive = true;
    // The page's first frame paints before the reads and the cart's request start.
    afterNextPaint(async () => {
      if (!isAlive) return;
      const [symbol, user] = await Promise.all([getCurrency(), getUid()]);
      // Without a signed-in user there is nothing to ask for.
      if (!isAlive || user === '') return;
      setCurrency(symbol);
      setUid(user);
      // The first argument picks the action: '0' reads the cart, '1' changes a quantity and '2'
      // removes a line. Reading needs no quantity, direction or line id, hence the zeros and the
      // empty string.
      cart.cartShopApi('0', 0, 0, '', storeId, user).catch(() => undefined);
    });
    return () => {
      isAlive = false;
    };
  }, [cart, storeId]);

  // The product page under this screen shows the product's quantity as the backend now has it.
  const reloadProduct = (user: string) => {
    if (fromDetails) void detail.productDetailApi(productId, storeId, user);
  };

  // Sends the quantity as it is now together with a direction, 1 for plus and 2 for minus; no sum
  // is done here. Plus on a line of 3 therefore sends '1', 3, 1. A failed request becomes
  // undefined and leaves the product page as it was.
  const onChange = async (line: CartList, quantityType: 1 | 2) => {
    if (uid === null) return;
    const reply = await cart.cartShopApi('1', line.pro_qty, quantityType, String(line.id), storeId, uid).catch(() => undefined);
    if (reply !== undefined) reloadProduct(uid);
  };

  const onRemove = (line: CartList) => {
    if (uid === null) return;
    // Keeps the id that was valid when the dialog opened, so the removal and the read after it use
    // the same user.
    const user = uid;
    // The callbacks below refer to dialog before it has its value. That works because they run on
    // a tap, after openDialog has returned.
    const dialog = nav.openDialog(() => (
      <RemoveDialog
        name={line.product_name}
        onCancel={() => nav.close(dialog)}
        onRemove={async () => {
          const reply = await cart.cartShopApi('2', 0, 0, String(line.id), storeId, user).catch(() => undefined);
          // A failed removal leaves the dialog open, and RemoveDialog enables its button again for
          // another try.
          if (reply === undefined) return;
          // The cart is read again without being awaited, so the dialog closes right after the
          // removal. The product reload waits for this second read to succeed.
          void cart
            .cartShopApi('0', 0, 0, '', storeId, user)
            .then((text) => {
              if (text !== undefined) reloadProduct(user);
            })
            .catch(() => undefined);
          nav.close(dialog);
        }}
      />
    ));
  };

  const onCheckout = () => {
    // A missing model and an empty list both count as an empty cart, so neither can open the
    // checkout.
    if (cart.cartShopModel?.cart_list.length) openCheckout(storeId);
    else showToast(NO_PRODUCT_FOUND);
  };

  const lines = cart.cartShopModel?.cart_list ?? [];
  // The loader hides the total and the button as well. An empty but loaded cart still shows them,
  // with a total of 0, and the button then answers with the toast from onCheckout.
  return (
    <section className={styles.page}>
      <AppBar title={t('Cart')} onBack={() => nav.back()} />
      {!cart.isLoaded ? (
        <Loading />
      ) : lines.length === 0 ? (
        <div className={`${styles.scroller} ${styles.emptyState}`}>
          <img src="/assets/emptyOrder.png" alt="" width={200} height={150} />
          <p className={styles.emptyTitle}>{t('No Cart placed!')}</p>
          <p className={styles.emptyText}>{t('Currently you don’t have any item.')}</p>
        </div>
      ) : (
        <ul className={`${styles.scroller} ${styles.cartList}`} aria-label="Cart">
          {lines.map((line) => (
            <li key={line.id} className={styles.cartRow}>
              <NetworkImage src={imageUrl(line.product_image)} className={styles.cartImage} radius={12} />
              <span className={styles.cartBody}>
                <span className={styles.cartName}>{line.product_name}</span>
                <span className={styles.cartType}>{line.pro_type}</span>
                <Prices currency={currency} offer={line.offer_price} price={line.price} />
                <QuantityControl
                  quantity={line.pro_qty}
                  name={line.product_name}
                  onMinus={() => void onChange(line, 2)}
                  onPlus={() => void onChange(line, 1)}
                />
              </span>
              <button type="button" className={styles.bin} aria-label={`Remove ${line.product_name}`} onClick={() => onRemove(line)}>
                <BinIcon />
              </button>
            </li>
          ))}
        </ul>
      )}
      <footer className={styles.bottomBar}>
        {cart.isLoaded && (
          <>
            <div className={styles.totalRow}>
              <span className={styles.totalLabel}>{t('Total Price')}</span>
              <span className={styles.total}>{`${currency}${numberText(cart.cartShopModel?.tot_price ?? 0)}`}</span>
            </div>
            {button(onCheckout, 'Checkout')}
          </>
        )}
      </footer>
    </section>
  );
}

/**
 * Asks before a line is removed. The button stays disabled until the promise from onRemove
 * settles, which keeps a double tap from sending the removal twice. The finally block enables it
 * again when the dialog stays open after a failure.
 */
function RemoveDialog({ name, onCancel, onRemove }: { name: string; onCancel: () => void; onRemove: () => void | Promise<void> }): ReactNode {
  const t = useTr();
  const [isBusy, setIsBusy] = useState(false);
  return (
    <div className={styles.dialog} role="alertdialog" aria-labelledby="remove-cart-title" aria-describedby="remove-cart-text">
      <h2 id="remove-cart-title" className={styles.dialogTitle}>Remove Cart?</h2>
      <p id="remove-cart-text" className={styles.dialogText}>{`Are You Sure You Want To Delete All Item From ${name}`}</p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          {t('Cancel')}
        </button>
        <button
          type="button"
          className={styles.remove}
          disabled={isBusy}
          onClick={async () => {
            setIsBusy(true);
            try {
              await onRemove();
            } finally {
              setIsBusy(false);
            }
          }}
        >
          {t('Yes, Remove')}
        </button>
      </div>
    </div>
  );
}

/**
 * Drawn in currentColor, so it follows the button's text colour. It is hidden from screen readers
 * because the button around it carries the label.
 */
function BinIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
