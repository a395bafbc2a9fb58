/*
 * Turns one store's cart into an order, with wallet, coupon, address and payment. The outer screen
 * paints a bar and a loader first, then mounts the body, which loads the user, the checkout data,
 * the addresses and the coupons. The amounts live in the shared checkout controller; local state
 * holds the wallet switch and the applied code, which have to change together with it. "Continue
 * To Pay" leads either to the payment sheet or straight to placement, and both end in the same
 * place-order function. A placed order replaces the routes with the tab shell and opens the orders
 * on top.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { put } from '../../platform/registry';
import { nav, useRoute, type Route } from '../../platform/navigation';
import { useController } from '../../platform/controller';
import { useTr } from '../../platform/locale';
import { useAfterPaint } from '../../platform/after_paint';
import { showSnackBar, showToast } from '../../platform/messages';
import { NetworkImage } from '../../platform/network_image';
import { imageUrl } from '../../Api/config';
import type { JsonObject } from '../../Api/http';
import { getCurrency, getStoredUser } from '../../Api/user';
import { fixed } from '../../utils/format';
import { AppBar } from '../../widget/app_bar';
import { button } from '../../widget/button';
import { CheckOutController } from '../../controller/check_out_controller';
import { AddressListController } from '../../controller/address_list_controller';
import { ShopCouponController } from '../../controller/shop_coupon_controller';
import { ShopAddOrderController } from '../../controller/shop_add_order_controller';
import {
  amountToPayText, commissionLabel, commissionText, payable, shopOrderBody, twoDecimals,
} from '../../controller/checkout_totals';
import { ShopPlacement, shopCheckoutCaller } from '../../controller/shop_payment_caller';
import { couponDroppedText, couponHolds } from '../../controller/cart_price';
import { usePaymentSession } from '../PaymentGateway/use_payment_session';
import { paymentSheet as openPaymentSheet } from '../PaymentGateway/open_payment_sheet';
import type { StoredUser } from '../../model/stored_user';
import { BottomBarScreen, setSelectedIndex } from '../bottombarpro_screen';
import { AddressCard, AddressSheetBody, BillRow, CouponCard, CouponDialog } from '../cart_parts';
import { Loading, Prices } from './shop_parts';
import { openMyOrder } from './shop_pages';
import cart from '../your_cart_screen.module.css';
import styles from './checkout.module.css';

/** One store's cart turned into an order: lines, wallet, coupon, address, bill and payment. */
export function CheckoutScreen({ storeId }: { storeId: string }): ReactNode {
  const t = useTr();
  const route = useRoute();
  // Obtained here and not in the body, because the back arrow has to reset the totals even when
  // the body has not been mounted yet.
  const [checkOut] = useState(() => put(CheckOutController));
  // The tap's frame draws the bar and the loader; the rest of the page (its controllers, the gateway
  // list and the loads) starts once that frame is painted.
  const isPainted = useAfterPaint();
  // Closes this screen's own route rather than whichever one is on top.
  const onBack = () => {
    checkOut.resetOnLeave();
    nav.close(route);
  };
  return (
    <section className={cart.page} data-testid="checkout" aria-label={t('Checkout')}>
      <AppBar tone="flat" isCentred title={t('Checkout')} onBack={onBack} />
      {isPainted ? <CheckoutBody storeId={storeId} checkOut={checkOut} /> : <Loading />}
    </section>
  );
}

/**
 * The part that needs data. It mounts after the first paint, so leaving before that sends none of
 * its requests.
 */
function CheckoutBody({ storeId, checkOut }: { storeId: string; checkOut: CheckOutController }): ReactNode {
  const t = useTr();
  const route = useRoute();
  const [addresses] = useState(() => put(AddressListController));
  const [coupons] = useState(() => put(ShopCouponController));
  const [adder] = useState(() => put(ShopAddOrderController));
  useController(checkOut);

  const [user, setUser] = useState<StoredUser>();
  const [currency, setCurrency] = useState('');
  // Mirrors the controller's wallet setting for the switch and the bill. Code that changes one has
  // to change the other, as walletCalculation does.
  const [isWalletOn, setIsWalletOn] = useState(false);
  // An empty string means no coupon is applied. The controller holds the matching id and amount;
  // only the code is kept here.
  const [appliedCouponCode, setAppliedCouponCode] = useState('');
  // The counter's value is never read. Raising it forces a redraw after changes that React cannot
  // see, such as those inside the payment session.
  const [, rebuild] = useState(0);
  // Holds the same user as the state. Callbacks handed over once, to the placement and the payment
  // session, would otherwise keep seeing the undefined user of the first render.
  const userRef = useRef<StoredUser | undefined>(undefined);

  // One placement per mounted body, so its isPlaced flag covers the direct path and the payment
  // path alike. The first callback handles a placed order, the second a refused one, which leaves
  // the user on this screen.
  const [placement] = useState(
    () =>
      new ShopPlacement(
        (body) => adder.shopAddOrderApi(body),
        (reply: JsonObject) => {
          // The tab is chosen before the shell is put in, so the shell opens on it. The order list
          // is opened after offAll, because offAll would have removed it.
          checkOut.changeIndex(setSelectedIndex);
          rebuild((n) => n + 1);
          nav.offAll(() => <BottomBarScreen />, { name: '/bottombarProScreen' });
          openMyOrder();
          showToast(textOf(reply.message));
          // The controller is shared, so an address left here would count as chosen in the next
          // checkout.
          checkOut.deliveryAddress = '';
        },
        (reply: JsonObject) => showSnackBar(textOf(reply.message)),
      ),
  );

  /** Places the order; true when it was placed. */
  const addOrderApi = async (): Promise<boolean> => {
    const u = userRef.current;
    // Refuses without a user, after a placement that succeeded, and when this route has been
    // closed, which can happen while a payment is still being confirmed.
    if (!u || placement.isPlaced || !nav.isOpen(route)) return false;
    // Takes the amounts from the controller at the moment of placing. The session constant is
    // declared further down; that works because this function is not called before the render has
    // reached it.
    const body = shopOrderBody({
      uid: String(u.id),
      storeId,
      amountToPay: checkOut.amountToPay,
      couponId: checkOut.couponId,
      couponAmount: checkOut.couponAmount,
      commission: checkOut.commission,
      deliveryAddressId: checkOut.deliveryAddressId,
      walletUsed: checkOut.walletUsed,
      gatewayId: session.paymentType,
    });
    // A payment kept after a failed placement is placed again with the body first sent.
    return placement.place(session.placementBody(body));
  };

  // The gateway controllers, the gateway list and the checkout kit, with the shop's caller.
  const session = usePaymentSession(() =>
    shopCheckoutCaller({
      // Passed as functions so that the payment code reads the amount at the time of paying. A
      // plain number would stay at the value of the first render, before the checkout data
      // arrived.
      amountToPay: () => checkOut.amountToPay,
      notifyCheckout: () => checkOut.notify(),
      rebuild: () => rebuild((n) => n + 1),
      placeOrder: addOrderApi,
      storeId,
      // A kept payment reached the wallet: the snapshot's balance is read again.
      onMoved: () => {
        const u = userRef.current;
        if (u) void checkOut.checkOutApi(storeId, String(u.id));
      },
    }),
  );

  // Keeps the loads to one run per mount even if React runs the effect twice, as Strict Mode does
  // in development.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      const [stored, symbol] = await Promise.all([getStoredUser(), getCurrency()]);
      // Without a stored user nothing is requested and the loader stays.
      if (!stored) return;
      userRef.current = stored;
      setUser(stored);
      setCurrency(symbol);
      const uid = String(stored.id);
      // The three requests run side by side and none is awaited. The page appears once the
      // checkout data is in; the addresses and coupons may still be on their way.
      void checkOut.checkOutApi(storeId, uid);
      void addresses.addressListApi(uid);
      void coupons.shopCouponApi(storeId);
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(
    () => () => {
      // The controller outlives this page. Without this, the next checkout would show the old
      // model as loaded before its own data arrived.
      checkOut.isLoaded = false;
    },
    [checkOut],
  );

  // The controller recalculates first, so billChanged compares against the new amount. With 220 to
  // pay, a wallet of 50 leaves 170, while a wallet of 300 covers it all and keeps 80.
  const walletCalculation = (on: boolean) => {
    setIsWalletOn(on);
    checkOut.walletCalculation(on);
    // A payment kept for another amount goes to the wallet.
    session.billChanged();
  };

  const couponSuccessFullyApply = () => {
    void nav.openDialog(() => <CouponDialog amount={checkOut.couponAmount} currency={currency} voucherSize={{ width: 80, height: 100 }} />, { name: 'coupon_dialog' });
  };

  // The box works both ways: with a coupon applied a tap removes it and stops there, otherwise it
  // opens the coupon page.
  const onCouponBox = async () => {
    if (appliedCouponCode !== '') {
      checkOut.removeCoupon();
      setIsWalletOn(false);
      setAppliedCouponCode('');
      session.billChanged();
      return;
    }
    // The wallet goes off before the amount is read on the way to the coupon page. With 220 to pay
    // and 50 from the wallet, the page would otherwise receive 170 and test coupon minimums
    // against that.
    walletCalculation(false);
    void coupons.shopCouponApi(storeId);
    const code = await nav.toNamed<string>('/shopCouponScreen', { price: checkOut.amountToPay, orderId: storeId });
    // Leaving the coupon page without a choice gives no string, and then nothing changes here. The
    // second test covers a checkout closed in the meantime.
    if (typeof code !== 'string' || !nav.isOpen(route)) return;
    // The coupon page has already put the discount into the shared controller, so only the code
    // has to be recorded.
    setAppliedCouponCode(code);
    session.billChanged();
    couponSuccessFullyApply();
  };

  const onCouponTap = () => void onCouponBox();

  // Lets the "add" action close the sheet it sits in, whose route is known only after openSheet
  // has returned.
  const sheet = useRef<Route | undefined>(undefined);
  const addressShit = async () => {
    const stored = await getStoredUser();
    if (!stored) return;
    // The user is read from the device again, and the ref and the state are updated together so
    // that they stay equal.
    userRef.current = stored;
    setUser(stored);
    void addresses.addressListApi(String(stored.id));
    const r = nav.openSheet(
      () => (
        <AddressSheet
          addresses={addresses}
          onChoose={(address, id) => checkOut.chooseAddress(address, id)}
          onAdd={() => {
            // The sheet is closed before the new page opens, so coming back lands on the checkout
            // and not on the old sheet.
            if (sheet.current) nav.close(sheet.current);
            void nav.toNamed('/deliveryaddress1');
          }}
        />
      ),
      { name: 'address_sheet' },
    );
    sheet.current = r;
    // Resolves when the sheet closes, whether or not an address was chosen. The redraw after it
    // picks up the controller's address.
    await r.result;
    sheet.current = undefined;
    rebuild((n) => n + 1);
  };

  const paymentSheet = () => void openPaymentSheet(session);

  /** Checked before money is taken: a coupon whose minimum the order no longer reaches is removed, with the reason. */
  const couponStillHolds = (): boolean => {
    // The minimum is compared with subtotal plus commission, not with the amount to pay, which
    // already has the coupon and wallet taken off. With 200 plus 20 and a coupon of 10, a minimum
    // of 215 is still met by 220, although 210 is what remains to pay. A coupon missing from the
    // loaded list is let through.
    const coupon = coupons.shopCouponModel?.coupon_list.find((c) => String(c.id) === checkOut.couponId);
    if (appliedCouponCode === '' || !coupon || couponHolds(checkOut.subtotal + checkOut.commission, coupon.min_amount)) return true;
    showToast(couponDroppedText(appliedCouponCode, coupon.min_amount, currency));
    checkOut.removeCoupon();
    setIsWalletOn(false);
    setAppliedCouponCode('');
    return false;
  };

  // The order of these checks matters. The address comes first because every path needs it. A kept
  // payment comes before the coupon test, since its amount must not change any more. The sheet
  // opens for an amount other than 0, and a fully covered order is placed directly.
  const onContinue = () => {
    if (checkOut.deliveryAddress === '') return showToast('Please select address');
    // A payment already made is placed again with the same amount, or goes to the wallet: never paid twice.
    if (session.isPaidNotPlaced) return void session.proceedWithKept();
    if (!couponStillHolds()) return;
    if (payable(checkOut.amountToPay) !== 0) return paymentSheet();
    void addOrderApi();
  };

  const model = checkOut.checkOutModel;
  // A model alone is not enough, since the shared controller may still hold one from an earlier
  // visit; its isLoaded flag has to be set as well.
  const isReady = checkOut.isLoaded && model !== undefined && user !== undefined;
  const cur = currency;
  // The bill puts the currency after the amount, the bottom bar and the wallet card put it in
  // front. For a subtotal of 200 with 10% commission the bill reads 200.00$, +20.0$ and 220.0$.
  // The wallet card is left out when the backend reports a balance of 0; the wallet and coupon
  // lines appear only while they are in use.
  return !isReady || !model ? (
    <Loading />
  ) : (
    <>
      <div className={cart.scroll}>
        <article className={cart.card} aria-label={t('Order Details')}>
          <h2 className={cart.heading}>{t('Order Details')}</h2>
          <ul className={styles.lines}>
            {model.product_list.map((p) => (
              <li key={p.id} className={styles.line}>
                <NetworkImage src={imageUrl(p.product_image)} alt="" className={styles.lineImage} radius={12} />
                <div className={styles.lineBody}>
                  <p className={`${cart.bold} ${styles.oneLine}`}>{p.product_name}</p>
                  <p className={`${cart.grey} ${styles.oneLine}`}>{p.pro_type}</p>
                  <Prices currency={cur} offer={p.offer_price} price={p.price} tr={t} />
                  <p className={styles.qty}>{`X ${p.pro_qty}`}</p>
                </div>
              </li>
            ))}
          </ul>
        </article>

        {model.wallet_amount !== 0 && (
          <article className={cart.card} aria-label="Wallet">
            <label className={cart.switchRow}>
              <span className={cart.bold}>{t('Pay from Wallet')}</span>
              <input
                type="checkbox"
                role="switch"
                className={cart.switch}
                checked={isWalletOn}
                onChange={(e) => walletCalculation(e.target.checked)}
              />
            </label>
            <div className={cart.framed}>
              <img src="/assets/wallet.svg" alt="" width={24} height={24} />
              <span className={cart.grow}>My Wallet</span>
              <span className={cart.bold} data-testid="wallet-balance">{`${cur}${twoDecimals(checkOut.walletBalance)}`}</span>
            </div>
          </article>
        )}

        <CouponCard couponCode={appliedCouponCode} onTap={onCouponTap} />

        <AddressBox checkOut={checkOut} addresses={addresses} onTap={() => void addressShit()} />

        <article className={cart.card} aria-label="Bill">
          <h2 className={cart.heading}>{t('Review your requirements for this request')}</h2>
          <BillRow label={t('Shop total')} value={`${fixed(model.tot_price, 2)}${cur}`} />
          <hr className={cart.dotted} />
          <BillRow label={t(commissionLabel(model.com_data))} value={`+${commissionText(model.com_data, checkOut.commission)}${cur}`} />
          {isWalletOn && (
            <>
              <hr className={cart.dotted} />
              <BillRow label={t('Wallet')} value={`-${twoDecimals(checkOut.walletUsed)}${cur}`} />
            </>
          )}
          {appliedCouponCode !== '' && (
            <>
              <hr className={cart.dotted} />
              <BillRow label={t('Coupon')} value={`-${checkOut.couponAmount}${cur}`} />
            </>
          )}
          <hr className={cart.dotted} />
          <BillRow label={t('To pay')} value={`${amountToPayText(checkOut.amountToPay)}${cur}`} isStrong />
        </article>
      </div>

      <footer className={cart.bottomBar}>
        <div className={styles.bar}>
          <span className={styles.barLabel}>{t('Total Price')}</span>
          <span className={cart.total} data-testid="bar-price">{`${cur}${amountToPayText(checkOut.amountToPay)}`}</span>
        </div>
        <div className={styles.barButton}>{button(onContinue, 'Continue To Pay')}</div>
      </footer>
    </>
  );
}

/**
 * Makes a backend message fit for display: a string stays as it is, a missing one becomes empty,
 * and a number such as 5 becomes "5".
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : v === undefined ? '' : String(v));

/**
 * Follows both controllers by itself, so a newly chosen address appears here without the parent
 * passing it down.
 */
function AddressBox({ checkOut, addresses, onTap }: { checkOut: CheckOutController; addresses: AddressListController; onTap: () => void }): ReactNode {
  const t = useTr();
  useController(addresses);
  useController(checkOut);
  return (
    <AddressCard
      addressText={checkOut.deliveryAddress}
      emptyText={t('Select deliver address')}
      note={t('We deliver the product to this address.')}
      onChoose={onTap}
    />
  );
}

/**
 * The navigator draws this sheet outside the checkout body, so it needs its own subscription to
 * show addresses that arrive after it has opened. Until the list is there it passes an empty one
 * along with the loader.
 */
function AddressSheet({
  addresses,
  onChoose,
  onAdd,
}: {
  addresses: AddressListController;
  onChoose: (address: string, id: number) => void;
  onAdd: () => void;
}): ReactNode {
  useController(addresses);
  return (
    <AddressSheetBody
      list={addresses.addressListModel?.address_list ?? []}
      isLoaded={addresses.isLoaded}
      loading={<Loading />}
      phoneIcon={<span aria-hidden>☎</span>}
      placeIcon={<img src="/assets/location-pin.svg" alt="" width={16} height={16} />}
      className={styles.addressSheet}
      onChoose={(a) => onChoose(a.address, a.id)}
      onAdd={onAdd}
    />
  );
}
