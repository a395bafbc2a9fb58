/*
 * Shows the wallet's balance and movements and runs a top-up from choosing an amount to recording
 * it on the server. The screen shares registered controllers with the payment session: the wallet
 * controller feeds the display, and the add-wallet controller holds the typed amount. "Top Up"
 * opens the payment sheet, and the session calls back into this screen to record a payment once it
 * is made. A recorded top-up replaces the whole route stack with a new shell and a new wallet
 * screen, while a refused one leaves the sheet open. The balance is requested again whenever the
 * sheet closes.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { decodeObject } from '../../Api/http';
import { getCurrency, getStoredUser } from '../../Api/user';
import { useController } from '../../platform/controller';
import { useTr } from '../../platform/locale';
import { showSnackBar } from '../../platform/messages';
import { nav, useRoute } from '../../platform/navigation';
import { put } from '../../platform/registry';
import { isoDate, today } from '../../utils/format';
import { PaymentDetailController } from '../../controller/payment_detail_controller';
import { AddWalletController, walletTopUpCaller, type TextFieldController } from '../../controller/add_wallet_controller';
import { WalletDetailController } from '../../controller/wallet_detail_controller';
import { PayPalController } from '../../controller/payment_controller/paypal_controller';
import { StripController } from '../../controller/payment_controller/strip_controller';
import { PayStackController } from '../../controller/payment_controller/paystack_controller';
import { FlutterWaveController } from '../../controller/payment_controller/flutterwave_controller';
import { MidTransController } from '../../controller/payment_controller/midtrans_controller';
import { CartDetailController } from '../../controller/cart_detail_controller';
import {
  isCredit, walletAmountText, walletBalanceText, walletDateText, type WalletDatum,
} from '../../model/wallet_detail_model';
import type { StoredUser } from '../../model/stored_user';
import { AppBar } from '../../widget/app_bar';
import { button } from '../../widget/button';
import { LottieView } from '../../widget/lottie_view';
import { usePaymentSession } from '../PaymentGateway/use_payment_session';
import { paymentSheet } from '../PaymentGateway/open_payment_sheet';
import { BottomBarScreen, setSelectedIndex } from '../bottombarpro_screen';
import styles from './wallet_history_screen.module.css';

/** The controllers the wallet registers, in its order; each is the one already registered, if any. */
function registerWalletControllers() {
  put(PaymentDetailController);
  const addWallet = put(AddWalletController);
  const walletDetail = put(WalletDetailController);
  put(PayPalController);
  put(StripController);
  put(PayStackController);
  put(FlutterWaveController);
  const cart = put(CartDetailController);
  put(MidTransController);
  // Only the three controllers this screen calls itself are handed back; the others just need to
  // be registered.
  return { addWallet, walletDetail, cart };
}

/**
 * Turns a reply's message into text whatever its type: a string stays as it is, 12 becomes "12",
 * and both null and a missing message become "null". The undefined case is separate because
 * JSON.stringify would return undefined rather than a string.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === undefined ? 'null' : JSON.stringify(v));

/** The wallet's balance and movements; "Top Up" pays through the payment sheet. */
export function WalletHistoryScreen(): ReactNode {
  const t = useTr();
  const route = useRoute();
  const [{ addWallet, walletDetail, cart }] = useState(registerWalletControllers);
  const wallet = useController(walletDetail);
  const [currencySymbol, setCurrencySymbol] = useState('');
  // Kept in a ref so that the recording step can read the latest user without a render.
  const storedUser = useRef<StoredUser | undefined>(undefined);

  // Runs on mount, after the sheet closes and when the session reports a move. The balance request
  // is not awaited; its result reaches the page through the subscribed wallet controller.
  const fun = async () => {
    const [user, symbol] = await Promise.all([getStoredUser(), getCurrency()]);
    storedUser.current = user;
    setCurrencySymbol(symbol);
    if (user) void walletDetail.walletDetailApi(String(user.id));
  };

  useEffect(() => {
    void fun();
    return () => {
      // The controller can outlive this screen, so its flag is cleared on leaving. Otherwise the
      // next visit would show the old balance, even if its own request failed, instead of the
      // spinner.
      walletDetail.isLoaded = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Records a finished payment and tells the session whether that succeeded. It uses the session
  // declared further down, which works because it is called only after the render has assigned it.
  const addWalletApi = async (): Promise<boolean> => {
    const user = storedUser.current ?? (await getStoredUser());
    const uid = user ? String(user.id) : '';
    // A payment kept after a failed record is recorded again with the amount and gateway first sent.
    const record = session.placementBody({ amount: addWallet.amountController.text, paymentType: String(session.paymentType) });
    // The date is the day of this call, so a retry on a later day carries the later date. Typing
    // 150 and paying with gateway 1 sends amount "150" and payment type "1".
    const reply = await addWallet.addWalletApi(record.amount, isoDate(today()), record.paymentType, uid);
    const json = reply === undefined ? undefined : decodeObject(reply);
    if (json?.status === true) {
      // The tab is chosen before the new shell is built, so it opens on Profile, index 4. The
      // stack is then emptied down to that shell before the wallet goes on top, which makes back
      // from the wallet lead to the shell.
      setSelectedIndex(4);
      cart.notify();
      nav.offAll(() => <BottomBarScreen />, { name: '/bottombarProScreen' });
      void nav.to(() => <WalletHistoryScreen />);
      void walletDetail.walletDetailApi(uid);
      return true;
    }
    // A call that gave no reply shows no snack bar here, yet still counts as not recorded.
    if (json) showSnackBar(textOf(json.message));
    return false;
  };

  const session = usePaymentSession(() =>
    walletTopUpCaller({
      // Passed as a function so that the session reads the text at the time of paying, not the
      // text present when the session was created.
      amountText: () => addWallet.amountController.text,
      heading: () => <TopUpHeading amount={addWallet.amountController} />,
      addWalletApi,
      onMoved: () => void fun(),
    }),
  );

  const topUp = () => {
    // A payment already made is recorded again rather than paid a second time.
    if (session.isPaidNotPlaced) {
      // Returning right after this keeps the typed amount and opens no sheet.
      void session.retryPlacement();
      return;
    }
    // Cleared before opening, so an amount left from an earlier visit to the sheet does not
    // reappear.
    addWallet.amountController.clear();
    // Reloads once the sheet has closed, whether or not anything was paid.
    void paymentSheet(session).then(() => fun());
  };

  const model = wallet.isLoaded ? wallet.walletDetailModel : undefined;

  return (
    <div className={styles.page}>
      <AppBar tone="onPrimary" title={t('Wallet')} onBack={() => nav.close(route)} />
      {!model ? (
        <div className={styles.center} role="progressbar" aria-label="Loading">
          <span className={styles.spinner} />
        </div>
      ) : (
        <div className={styles.body}>
          <div className={styles.header}>
            <div className={styles.band} />
            <section className={styles.card} aria-label={t('TOTAL WALLET BALANCE')}>
              <div className={styles.balanceRow}>
                <LottieView src="/assets/lotties/wallet.json" className={styles.animation} />
                <div className={styles.balanceTexts}>
                  <span className={styles.label}>{t('TOTAL WALLET BALANCE')}</span>
                  <span className={styles.balance} data-testid="wallet-balance">
                    {walletBalanceText(model, currencySymbol)}
                  </span>
                </div>
              </div>
              {button(topUp, 'Top Up')}
            </section>
          </div>
          <h2 className={styles.heading}>{t('Transaction History')}</h2>
          {model.wallet_data.length === 0 ? (
            <p className={styles.empty}>{t('Go & Add your Amount')}</p>
          ) : (
            <ul className={styles.list}>
              {model.wallet_data.map((row, i) => (
                <WalletRow key={`${row.id}-${i}`} row={row} currencySymbol={currencySymbol} />
              ))}
            </ul>
          )}
        </div>
      )}
    </div>
  );
}

function WalletRow({ row, currencySymbol }: { row: WalletDatum; currencySymbol: string }): ReactNode {
  // Colour and label both follow the same credit test, so they cannot disagree. In a "$" wallet, a
  // credit of 50 reads "Credit" and "+ $50.0", a debit of 40 "Debit" and "- $40.0".
  const tone = isCredit(row) ? styles.credit : styles.debit;
  return (
    <li className={`${styles.row} ${tone}`} data-testid="wallet-row">
      <span className={styles.badge} aria-hidden>
        <span className={styles.badgeIcon} />
      </span>
      <span className={styles.rowTexts}>
        <span className={styles.date}>{walletDateText(row)}</span>
        <span className={styles.kind}>{isCredit(row) ? 'Credit' : 'Debit'}</span>
      </span>
      <button type="button" className={styles.amount}>
        {walletAmountText(row, currencySymbol)}
      </button>
    </li>
  );
}

/** The top-up sheet's heading: its title, the amount field and the list's heading. */
function TopUpHeading({ amount }: { amount: TextFieldController }): ReactNode {
  const t = useTr();
  // Subscribes to the text controller: the input shows the controller's text, so without a render
  // on each change the typed characters would not appear.
  useController(amount);
  return (
    <div className={styles.topUp}>
      <h2 className={styles.topUpTitle}>{t('Add Wallet Amount')}</h2>
      <label className={styles.field}>
        <img src="/assets/wallet.png" alt="" width={22} height={22} />
        <input
          className={styles.input}
          inputMode="decimal"
          placeholder={t('Enter Amount')}
          aria-label={t('Enter Amount')}
          value={amount.text}
          onChange={(e) => amount.setText(e.target.value)}
        />
      </label>
      <h3 className={styles.topUpHeading}>{t('Select Payment Type')}</h3>
    </div>
  );
}
