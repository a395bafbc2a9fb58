/*
 * Draws the booking cart and turns the choices made on it into a placed order. After the stored
 * user, currency and cart reply are loaded, changes of pets, coupon and wallet go through reprice,
 * which writes the bill into the cart controller, where the cards, the bottom bar and the order
 * body read it. Proceed opens the payment sheet with a session that is handed addOrderApi, or
 * places the order directly when nothing is left to pay. Refs mirror the latest state because
 * several steps resume after an await in an older closure. The cards are memoised and take stable
 * callbacks, so a change redraws few of them.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { AfterPaintStages } from '../platform/after_paint';
import { useStableCallback } from '../platform/stable_callback';
import { put } from '../platform/registry';
import { nav, useRoute, type Route } from '../platform/navigation';
import { useController } from '../platform/controller';
import { useTr } from '../platform/locale';
import { showSnackBar, showToast } from '../platform/messages';
import { NetworkImage } from '../platform/network_image';
import { imageUrl } from '../Api/config';
import { FIXED_TEXT } from '../Api/http';
import { getCurrency, getStoredUser } from '../Api/user';
import { amountText, fixed } from '../utils/format';
import { AppBar } from '../widget/app_bar';
import { AddPetController, setIsAdd } from '../widget/add_pet_bottom';
import { CartDetailController } from '../controller/cart_detail_controller';
import { SitterProfileController } from '../controller/sitter_profile_controller';
import { HomeControllerApi } from '../controller/home_controller_api';
import { AddOrderController, addOrderBody } from '../controller/add_order_controller';
import { computeBill, couponDroppedText, couponHolds, petsAfterLoad, ratesOf, type Rates } from '../controller/cart_price';
import { INPUT_LIMITS } from '../Api/limits';
import type { PaymentSession } from '../controller/payment_controller/payment_session';
import type { StoredUser } from '../model/stored_user';
import type { CommissionData, PetDatum } from '../model/cart_detail_model';
import type { DayMap } from '../model/sitter_choice';
import { devicePosition } from './authentication/onbording_screen';
import { BottomBarScreen, setSelectedIndex } from './bottombarpro_screen';
import { AddressCard, AddressSheetBody, BillRow, CouponCard, CouponDialog } from './cart_parts';
import { bookingCartCaller } from '../controller/payment_controller/payment_caller';
import { paymentSheet } from './PaymentGateway/open_payment_sheet';
import { usePaymentSession } from './PaymentGateway/use_payment_session';
import styles from './your_cart_screen.module.css';

type Choices = { selectedPets: number[]; couponCode: string; isWalletOn: boolean };

/** The booking cart: service, pets, front gate, message, coupon, wallet, address and the bill. */
export function YourCartScreen(): ReactNode {
  const t = useTr();
  const route = useRoute();
  // The lazy initialisers run put while the page mounts and not on later renders, so the page
  // works with the same controller objects for as long as it is open.
  const [cart] = useState(() => put(CartDetailController));
  const [profile] = useState(() => put(SitterProfileController));
  const [addPet] = useState(() => put(AddPetController));
  const [home] = useState(() => put(HomeControllerApi));
  const [order] = useState(() => put(AddOrderController));
  useController(cart);

  const [user, setUser] = useState<StoredUser>();
  const [currency, setCurrency] = useState('');
  const [rates, setRates] = useState<Rates>();
  const [choices, setChoices] = useState<Choices>({ selectedPets: [], couponCode: '', isWalletOn: false });
  // Both figures come from the last bill made by reprice. The used part is also sent with the
  // order, but only while the wallet is switched on.
  const [wallet, setWallet] = useState({ used: 0, balance: 0 });
  const [hasFrontGate, setHasFrontGate] = useState(false);
  const [message, setMessage] = useState('');
  const [code, setCode] = useState('');
  const [notes, setNotes] = useState('');
  // The count itself is not read. Raising it forces a redraw after changes that live in a
  // controller or session and not in React state.
  const [, rebuild] = useState(0);
  // Holds the route of the address sheet while that sheet is open, and undefined otherwise.
  const sheet = useRef<Route | undefined>(undefined);
  // The latest values, for steps that resume after an await.
  const live = useRef({ choices, rates, user, message, code, notes, currency });
  // Refreshed at each render. In addition, fun and reprice write user, rates and choices straight
  // into it, because a state setter does not change the values seen by the closure that is still
  // running.
  live.current = { choices, rates, user, message, code, notes, currency };
  // The functions below need the session, which is created further down from one of those same
  // functions. The ref breaks that circle, and the optional calls on it do nothing until it is
  // filled.
  const sessionRef = useRef<PaymentSession | undefined>(undefined);

  const sitter = profile.model?.sitter_data;
  // Gives the sheet's route if one is open, else the page's own. It is passed as a function
  // because addressShit starts its load before the sheet's route is stored, so a value taken at
  // the call would name the page.
  const closing = () => sheet.current ?? route;

  /** Puts the bill for `next` into the controller and the page. */
  const reprice = (chosen: Choices, r = live.current.rates) => {
    let next = chosen;
    // Written before the setter so that a second tap arriving ahead of the next render builds on
    // this choice and not on the one before it.
    live.current.choices = next;
    setChoices(next);
    const model = cart.model;
    // Until both the rates and the cart reply are there, the choice is kept but no bill is made,
    // and the controller's figures stay as they were.
    if (!r || !model) return;
    // Reads cart.couponAmount at the moment it is called. That is why the second call below, made
    // after the amount is set to 0, gives a bill without the discount.
    const billFor = (c: Choices) =>
      computeBill({
        total: profile.totalPrice,
        ...r,
        petCount: c.selectedPets.length,
        couponAmount: cart.couponAmount,
        walletAmount: model.wallet_amount,
        isWalletOn: c.isWalletOn,
      });
    let bill = billFor(next);
    // A coupon whose minimum the bill no longer reaches would have the paid booking refused: it goes, with the reason.
    const coupon = model.coupon_list.find((c) => String(c.id) === cart.couponId);
    // The minimum is compared with the price before the coupon, so the discount does not count
    // against its own condition. If the id is not found in coupon_list there is no minimum to
    // compare, and the code stays.
    if (next.couponCode !== '' && coupon && !couponHolds(bill.priceBeforeCoupon, coupon.min_amount)) {
      // Must come before next is replaced, since the text needs the code that is about to be
      // emptied.
      showToast(couponDroppedText(next.couponCode, coupon.min_amount, live.current.currency));
      // Amount and id are cleared together with the code: the amount feeds the new bill, and both
      // go into the order body.
      cart.couponAmount = 0;
      cart.couponId = '';
      next = { ...next, couponCode: '' };
      live.current.choices = next;
      setChoices(next);
      bill = billFor(next);
    }
    // These four figures are what the bill card shows and what addOrderApi sends, so they are
    // written before notify tells the listeners to redraw.
    cart.sitterCharge = bill.sitterCharge;
    cart.siteCommission = bill.siteCommission;
    cart.additionalPrice = bill.additionalPrice;
    cart.price = bill.price;
    setWallet({ used: bill.walletUsed, balance: bill.walletBalance });
    cart.notify();
    // A payment kept for another bill goes to the wallet.
    sessionRef.current?.billChanged();
  };

  /** The wallet's balance read again (a kept payment reached it), the choices kept. */
  const reloadWallet = async () => {
    // The user comes from the ref, because the payment session may call this long after the render
    // that created it.
    const u = live.current.user;
    if (!u || !sitter) return;
    await cart.cartDetailApi(String(sitter.id), String(u.id), closing);
    // The choices are read after the await, so a pet or coupon changed during the load is not
    // undone. A page closed in the meantime is left alone.
    if (nav.isOpen(route)) reprice(live.current.choices);
  };

  // Loads what the page needs and makes the first bill; onAddPet runs it again to fetch the new
  // pet list. The steps depend on each other: the user's id is needed for the cart reply, the
  // reply for the rates, and the rates for the price. Without a stored user, a currency or a
  // sitter it stops before asking for the cart.
  const fun = async () => {
    const [stored, symbol] = await Promise.all([getStoredUser(), getCurrency()]);
    if (!stored || !symbol || !sitter) return;
    setUser(stored);
    setCurrency(symbol);
    // setUser takes effect at the next render, while reloadWallet, onAddPet and addOrderApi look
    // for the user in this ref.
    live.current.user = stored;
    await cart.cartDetailApi(String(sitter.id), String(stored.id), closing);
    const model = cart.model;
    // The load may have failed or the page may have been closed while waiting; in both cases there
    // is nothing to price.
    if (!cart.isLoaded || !model || !nav.isOpen(route)) return;
    const r = ratesOf(model, sitter.commisiion);
    if (!r) {
      // Never price from a number the cart cannot read.
      showToast(FIXED_TEXT);
      return;
    }
    // Later calls of reprice take their rates from here by default, so the ref is set along with
    // the state.
    live.current.rates = r;
    setRates(r);
    // The ids chosen so far are passed on with the ids of the new reply, so that a reload can
    // carry the selection over.
    const selectedPets = petsAfterLoad(live.current.choices.selectedPets, model.pet_data.map((p) => p.id));
    // A load switches the wallet off but keeps the coupon code, which reprice then checks against
    // the minimum in the fresh coupon list.
    reprice({ ...live.current.choices, selectedPets, isWalletOn: false }, r);
  };

  // The ref outlives a repeated effect on the same mount, such as React's strict mode runs in
  // development, so the first load is not started twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    cart.startVisit();
    void fun();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => () => cart.endVisit(), [cart]);

  // Toggles one pet: with 12 chosen, a tap on 15 gives [12, 15], and a tap on 12 after that gives
  // [15]. A new array is built because PetsCard compares by reference. The wallet goes off with
  // each tap and has to be switched on again for the new bill.
  const onPetTap = (id: number) => {
    const c = live.current.choices;
    const selectedPets = c.selectedPets.includes(id) ? c.selectedPets.filter((x) => x !== id) : [...c.selectedPets, id];
    reprice({ ...c, selectedPets, isWalletOn: false });
  };

  const walletCalculation = (isOn: boolean) => reprice({ ...live.current.choices, isWalletOn: isOn });

  const couponSucsessFullyApplyed = () => {
    void nav.openDialog(() => <CouponDialog amount={cart.couponAmount} currency={currency} voucherSize={{ width: 90, height: 90 }} />, { name: 'coupon_dialog' });
  };

  // The coupon card has one action with two meanings: without a code it opens the coupon screen,
  // with a code it takes the coupon off. Both ways switch the wallet off.
  const onCouponTap = async () => {
    const c = live.current.choices;
    if (c.couponCode === '') {
      // This updates cart.price before the next line reads it, so the coupon screen is given the
      // price with the wallet switched off.
      reprice({ ...c, isWalletOn: false });
      const applied = await nav.toNamed<string>('/couponScreen', { price: cart.price });
      // Leaving the coupon screen without a code gives something other than a string. The choices
      // then stay as they are, with the wallet already off.
      if (typeof applied !== 'string' || !nav.isOpen(route)) return;
      // Spreads the ref and not c, which was read before the wallet was switched off and before
      // the other screen opened. Only the code comes back as the result; the amount and id are
      // taken from the cart controller.
      reprice({ ...live.current.choices, couponCode: applied });
      couponSucsessFullyApplyed();
    } else {
      // Cleared before reprice runs, because the new bill reads the amount from the controller.
      cart.couponAmount = 0;
      cart.couponId = '';
      reprice({ ...c, couponCode: '', isWalletOn: false });
    }
  };

  const onAddPet = async () => {
    setIsAdd(true);
    await addPet.addPetBottom();
    if (!nav.isOpen(route)) return;
    // Runs however the pet sheet ended, as its result is not looked at. The home data is requested
    // alongside, without waiting for this load.
    void fun();
    const u = live.current.user;
    if (u) void home.homeApi(devicePosition.latText, devicePosition.lonText, String(u.id));
  };

  // Opens the address sheet and refreshes the cart at the same time, so the sheet appears without
  // waiting for the reply. The promise settles only once the sheet has closed.
  const addressShit = async () => {
    const stored = await getStoredUser();
    if (!stored || !sitter) return;
    setUser(stored);
    void cart.cartDetailApi(String(sitter.id), String(stored.id), closing);
    // The sheet's route is looked up when the button is tapped, by which time the ref below has
    // been filled. The sheet is closed first, so the address page does not open over it.
    const r = nav.openSheet(() => <AddressSheet cart={cart} onAdd={() => {
      if (sheet.current) nav.close(sheet.current);
      void nav.toNamed('/deliveryaddress1');
    }} />, { name: 'address_sheet' });
    // Kept only while the sheet is open. Once its result arrives the ref is emptied, and closing
    // names the page again.
    sheet.current = r;
    await r.result;
    sheet.current = undefined;
    // The chosen address was written to the controller and not to state, so the page is redrawn to
    // show it.
    rebuild((n) => n + 1);
  };

  /** Places the booking; true once the backend has accepted it. */
  const addOrderApi = async (): Promise<boolean> => {
    const u = live.current.user;
    if (!u || !sitter) return false;
    const { choices: c } = live.current;
    // The bill's figures come from the controller as reprice last left them, and the typed texts
    // from the ref. This matters because a payment may finish well after the render in which this
    // function was made.
    const body = addOrderBody({
      uid: String(u.id),
      sitterId: sitter.id,
      serviceId: profile.serviceId,
      subServiceId: profile.subServiceId,
      time: profile.time,
      selectedPets: c.selectedPets,
      message: live.current.message,
      couponId: cart.couponId,
      couponAmount: cart.couponAmount,
      addressId: cart.addressId,
      price: cart.price,
      additionalPrice: cart.additionalPrice,
      sitterCharge: cart.sitterCharge,
      siteCommission: cart.siteCommission,
      paymentType: sessionRef.current?.paymentType ?? 0,
      walletUsed: c.isWalletOn ? walletRef.current : 0,
      frontCode: live.current.code,
      frontNote: live.current.notes,
    });
    // A payment kept after a failed placement is placed again with the body first sent.
    const reply = await order.addOrderApi(sessionRef.current?.placementBody(body) ?? body);
    // Reports failure without a message of its own, leaving the page and its choices in place.
    if (!reply) return false;
    if (reply.status === true) {
      // The tab is chosen before the bottom bar is created, and the bookings screen is opened
      // after offAll so that this call does not remove it again.
      setSelectedIndex(4);
      cart.notify();
      rebuild((n) => n + 1);
      nav.offAll(() => <BottomBarScreen />, { name: '/bottombarProScreen' });
      void nav.toNamed('/myBookingScreen');
      // With the text emptied, onProceed asks for an address again before it lets another order
      // through on this controller.
      cart.addressText = '';
      return true;
    }
    // A refused order keeps the page open with its choices, so the user can read the reason and
    // change something.
    showSnackBar(typeof reply.message === 'string' ? reply.message : String(reply.message));
    return false;
  };
  // The session gets functions and not values, so price and sitter id are read when the payment
  // asks for them. A price passed as a number would miss any later reprice.
  const session = usePaymentSession(() =>
    bookingCartCaller({
      price: () => cart.price,
      sitterId: () => String(sitter?.id ?? ''),
      onMoved: () => void reloadWallet(),
      setOrderLoading: () => order.setOrderLoading(),
      setOrderLoadingOff: () => order.setOrderLoadingOff(),
      addOrderApi,
      rebuild: () => rebuild((n) => n + 1),
    }),
  );
  sessionRef.current = session;
  // Mirrors wallet.used, which the live ref does not carry, so that addOrderApi sends the figure
  // of the latest render even when it is called from an older closure.
  const walletRef = useRef(0);
  walletRef.current = wallet.used;

  // The checks run in a fixed order: address, pets, a payment already made, then the price. With
  // an address, one pet and no kept payment, a price of 115 opens the payment sheet, while a price
  // of 0 goes straight to addOrderApi.
  const onProceed = () => {
    if (cart.addressText === '') return showToast('Please select address');
    if (live.current.choices.selectedPets.length === 0) return showToast('Please select Pet');
    // A payment already made is placed again with the same bill, or goes to the wallet: never paid twice.
    if (session.isPaidNotPlaced) return void session.proceedWithKept();
    if (cart.price !== 0) return void paymentSheet(session);
    void addOrderApi();
  };

  // Drops the chosen address as well, just as a successful order does.
  const onBackArrow = () => {
    cart.addressText = '';
    nav.close(route);
  };

  // Stable for the page's life, so a tap redraws only the cards whose content it changes.
  const onPet = useStableCallback(onPetTap);
  const onAddPetTap = useStableCallback(() => void onAddPet());
  const onWallet = useStableCallback(walletCalculation);
  const onCoupon = useStableCallback(() => void onCouponTap());
  const onAddress = useStableCallback(() => void addressShit());

  const model = cart.model;
  // The rates are part of the test because ratesOf can fail on a loaded reply. On a first load the
  // spinner then stays, and no bill is shown without a price.
  const isReady = cart.isLoaded && model !== undefined && rates !== undefined && sitter !== undefined;
  const cur = currency;
  // The value 0, also used while there is no reply, keeps the wallet card off the page.
  const W = model?.wallet_amount ?? 0;
  const commission = model?.commission_data;
  const petCount = choices.selectedPets.length;

  // Sitter and dates are drawn at stage 0, wallet, pets and front gate at stage 1, and message,
  // coupon, address and bill at stage 2. The footer lies outside the stages, so the price and
  // Proceed do not wait for them.
  return (
    <section className={styles.page} data-testid="your-cart" aria-label={t('Your Service')}>
      <AppBar title={t('Your Service')} onBack={onBackArrow} />
      {!isReady || !model || !sitter || !commission ? (
        <div className={styles.spinner} role="progressbar" aria-label="Loading" />
      ) : (
        <>
          <div className={styles.scroll}>
            {/* The first screenful paints first, the cards under it in the frames after, so no frame lays out the whole page. */}
            <AfterPaintStages stages={2}>
              {(stage) => (
                <>
                  <SitterCard
                    logo={sitter.logo}
                    title={sitter.title}
                    address={sitter.address}
                    serviceName={profile.serviceName}
                    serviceType={profile.serviceType}
                    totalPrice={profile.totalPrice}
                    priceType={profile.priceType}
                    cur={cur}
                  />
                  <DatesCard startDate={profile.startDate} endDate={profile.endDate} time={profile.time} timeLabels={profile.timeLabels} />
                  {stage >= 1 && (
                    <>
                      {W !== 0 && <WalletCard isOn={choices.isWalletOn} balance={wallet.balance} cur={cur} onChange={onWallet} />}
                      <PetsCard pets={model.pet_data} selected={choices.selectedPets} onTap={onPet} onAdd={onAddPetTap} />
                      <FrontGateCard
                        hasFrontGate={hasFrontGate}
                        code={code}
                        notes={notes}
                        setHasFrontGate={setHasFrontGate}
                        setCode={setCode}
                        setNotes={setNotes}
                      />
                    </>
                  )}
                  {stage >= 2 && (
                    <>
                      <MessageCard message={message} setMessage={setMessage} />
                      <CouponCard couponCode={choices.couponCode} onTap={onCoupon} />
                      <AddressCard
                        addressText={cart.addressText}
                        emptyText={t('Select pickup & drop address')}
                        note={t('We pickup & drop service to this address.')}
                        onChoose={onAddress}
                      />
                      <BillCard
                        totalPrice={profile.totalPrice}
                        sitterRate={sitter.commisiion}
                        sitterCharge={cart.sitterCharge}
                        extraPetCharge={model.pet_additional_charge.extra_pet_charge}
                        additionalPrice={petCount >= 2 ? cart.additionalPrice : undefined}
                        walletUsed={choices.isWalletOn ? wallet.used : undefined}
                        couponAmount={choices.couponCode !== '' ? cart.couponAmount : undefined}
                        commission={commission}
                        commissionRate={rates.commissionRate}
                        siteCommission={cart.siteCommission}
                        price={cart.price}
                        cur={cur}
                      />
                    </>
                  )}
                </>
              )}
            </AfterPaintStages>
          </div>

          <footer className={styles.bottomBar}>
            <div className={styles.grow}>
              <p className={styles.total} data-testid="bar-price">{`${cur}${fixed(cart.price, 2)}`}</p>
              <p className={styles.detailed}>{t('View Detailed Bill')}</p>
            </div>
            <button type="button" className={styles.proceed} onClick={onProceed}>
              {t('Proceed')}
            </button>
          </footer>
        </>
      )}
    </section>
  );
}

// The cart's cards, each redrawn only when what it shows changes.

const SitterCard = memo(function SitterCard(p: {
  /**
   * The props are plain strings and numbers, so memo's shallow comparison can skip this card when
   * a new bill leaves them equal.
   */
  logo: string;
  title: string;
  address: string;
  serviceName: string;
  serviceType: string;
  totalPrice: number;
  priceType: string;
  cur: string;
}): ReactNode {
  return (
    <article className={styles.card} aria-label="Sitter">
      <div className={styles.sitterRow}>
        <NetworkImage src={imageUrl(p.logo)} alt="" className={styles.logo} radius={12} />
        <div className={styles.grow}>
          <p className={styles.title}>{p.title}</p>
          <p className={styles.grey}>{p.address}</p>
        </div>
      </div>
      <div className={styles.serviceRow}>
        <div className={styles.grow}>
          <p className={styles.bold}>{p.serviceName}</p>
          <p className={styles.twoLines}>{p.serviceType}</p>
        </div>
        <div className={styles.end}>
          <p className={styles.price}>{`${fixed(p.totalPrice, 1)}${p.cur}`}</p>
          <p className={styles.twoLines}>{p.priceType}</p>
        </div>
      </div>
    </article>
  );
});

/**
 * The chosen day is local state: a tap on a chip changes which slots are listed here and nothing
 * in the booking.
 */
const DatesCard = memo(function DatesCard({
  startDate,
  endDate,
  time,
  timeLabels,
}: {
  startDate: string;
  endDate: string;
  time: DayMap<number>[];
  timeLabels: DayMap<string>[];
}): ReactNode {
  const t = useTr();
  const [selectedDateIndex, setSelectedDateIndex] = useState(0);
  // Both arrays are read at the same index, so they must hold the days in the same order. A day
  // without labels gives an empty slot list.
  const day = time[selectedDateIndex];
  const labels = timeLabels[selectedDateIndex]?.times ?? [];
  // A chip shows what follows the last dash of its date: in 2025-03-05 that dash is at index 7, so
  // the slice from 8 gives 05. Text without a dash is shown whole, since -1 + 1 is 0. The dates
  // serve as keys and must differ.
  return (
    <article className={styles.card} aria-label="Dates">
      <div className={styles.dates}>
        <div>
          <p className={styles.grey}>{t('PickUp Date')}</p>
          <p className={styles.bold}><CalendarIcon /> {t(startDate)}</p>
        </div>
        <div>
          <p className={styles.grey}>{t('Drop Date')}</p>
          <p className={styles.bold}><CalendarIcon /> {t(endDate)}</p>
        </div>
      </div>
      <h2 className={styles.heading}>{t('Selected Date')}</h2>
      <div className={styles.chips} role="tablist" aria-label="Chosen days">
        {time.map((d, i) => (
          <button
            key={d.date}
            type="button"
            role="tab"
            aria-selected={i === selectedDateIndex}
            aria-label={d.date}
            className={i === selectedDateIndex ? styles.chipOn : styles.chip}
            onClick={() => setSelectedDateIndex(i)}
          >
            {d.date.slice(d.date.lastIndexOf('-') + 1)}
          </button>
        ))}
      </div>
      <h2 className={styles.heading}>{t('Selected Date')}</h2>
      <ul className={styles.slotGrid} aria-label={day ? `Slots of ${day.date}` : 'Slots'}>
        {labels.map((l, i) => (
          <li key={`${l}-${i}`} className={styles.slot}>{l}</li>
        ))}
      </ul>
    </article>
  );
});

/**
 * The switch is controlled by isOn, so it moves only after reprice has stored the new choice. It
 * also goes off by itself when a pet tap resets the wallet.
 */
const WalletCard = memo(function WalletCard({
  isOn,
  balance,
  cur,
  onChange,
}: {
  isOn: boolean;
  balance: number;
  cur: string;
  onChange: (isOn: boolean) => void;
}): ReactNode {
  const t = useTr();
  return (
    <article className={styles.card} aria-label="Wallet">
      <label className={styles.switchRow}>
        <span className={styles.bold}>{t('Pay from Wallet')}</span>
        <input type="checkbox" role="switch" className={styles.switch} checked={isOn} onChange={(e) => onChange(e.target.checked)} />
      </label>
      <div className={styles.framed}>
        <img src="/assets/wallet.svg" alt="" width={24} height={24} />
        <span className={styles.grow}>My Wallet</span>
        <span className={styles.bold} data-testid="wallet-balance">{`${cur}${fixed(balance, 2)}`}</span>
      </div>
    </article>
  );
});

const PetsCard = memo(function PetsCard({
  pets,
  selected,
  onTap,
  onAdd,
}: {
  pets: PetDatum[];
  /**
   * Turned into one boolean per button below. Going from [12] to [12, 15] redraws this card, but
   * isSelected changes only for 15, so memo can skip the button of 12.
   */
  selected: number[];
  onTap: (id: number) => void;
  onAdd: () => void;
}): ReactNode {
  const t = useTr();
  return (
    <article className={styles.card} aria-label="Pets">
      <h2 className={styles.heading}>{t('Select Pet')}</h2>
      <div className={styles.pets}>
        <button type="button" className={styles.addPet} aria-label="Add a pet" onClick={onAdd}>
          <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden>
            <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
        {pets.map((p) => (
          <PetButton key={p.id} id={p.id} name={p.name} image={p.image} isSelected={selected.includes(p.id)} onTap={onTap} />
        ))}
      </div>
    </article>
  );
});

// A pet tap redraws only the pet whose ring changes.
const PetButton = memo(function PetButton({
  id,
  name,
  image,
  isSelected,
  onTap,
}: {
  id: number;
  name: string;
  image: string;
  isSelected: boolean;
  /**
   * Takes the id, so the buttons can share one function. A separate closure per pet would be new
   * at each redraw and defeat memo.
   */
  onTap: (id: number) => void;
}): ReactNode {
  return (
    <button type="button" className={styles.pet} aria-pressed={isSelected} onClick={() => onTap(id)}>
      <span className={isSelected ? styles.petRingOn : styles.petRing}>
        <NetworkImage src={imageUrl(image)} alt="" className={styles.petImage} radius={30} />
        {isSelected && <span className={styles.badge} aria-hidden>✓</span>}
      </span>
      <span className={isSelected ? styles.petNameOn : styles.petName}>{name}</span>
    </button>
  );
});

/**
 * The texts are kept by the page, so switching the fields off and on again brings back what was
 * typed.
 */
const FrontGateCard = memo(function FrontGateCard({
  hasFrontGate,
  code,
  notes,
  setHasFrontGate,
  setCode,
  setNotes,
}: {
  hasFrontGate: boolean;
  code: string;
  notes: string;
  setHasFrontGate: (is: boolean) => void;
  setCode: (text: string) => void;
  setNotes: (text: string) => void;
}): ReactNode {
  const t = useTr();
  return (
    <article className={styles.card} aria-label="Front gate">
      <h2 className={styles.heading}>{t('Front gate')}</h2>
      <label className={styles.switchRow}>
        <span>{t('Do you have a front gate?')}</span>
        <input type="checkbox" role="switch" className={styles.switch} checked={hasFrontGate} onChange={(e) => setHasFrontGate(e.target.checked)} />
      </label>
      {hasFrontGate && (
        <>
          <input className={styles.field} aria-label={t('Code')} placeholder={t('Code')} maxLength={INPUT_LIMITS.frontCode} value={code} onChange={(e) => setCode(e.target.value)} />
          <textarea className={styles.field} rows={5} maxLength={INPUT_LIMITS.frontNote} aria-label={t('Other notes')} placeholder={t('Other notes')} value={notes} onChange={(e) => setNotes(e.target.value)} />
        </>
      )}
    </article>
  );
});

/**
 * The field's limit and the counter agree because both count UTF-16 units; an emoji such as a
 * smiling face usually counts as two.
 */
const MessageCard = memo(function MessageCard({ message, setMessage }: { message: string; setMessage: (text: string) => void }): ReactNode {
  const t = useTr();
  return (
    <article className={styles.card} aria-label="Message">
      <h2 className={styles.heading}>{t('Caregiver Message')}</h2>
      <textarea
        className={styles.field}
        rows={5}
        maxLength={INPUT_LIMITS.caregiverMessage}
        aria-label="Message for Caregiver"
        placeholder="Message for Caregiver"
        value={message}
        onChange={(e) => setMessage(e.target.value)}
      />
      <p className={styles.counter}>{`${message.length}/${INPUT_LIMITS.caregiverMessage}`}</p>
    </article>
  );
});

/**
 * A row is hidden by undefined and not by 0: a coupon amount of 0 would still get its row, so the
 * page passes undefined when a row does not apply.
 */
const BillCard = memo(function BillCard(p: {
  totalPrice: number;
  sitterRate: string;
  sitterCharge: number;
  extraPetCharge: string;
  /** Shown with two pets or more. */
  additionalPrice: number | undefined;
  /** Shown while the wallet pays. */
  walletUsed: number | undefined;
  /** Shown while a coupon is applied. */
  couponAmount: number | undefined;
  /**
   * The type picks the last charge row. With fix, the rate itself is shown as an amount; with any
   * other type, the rate and type go into the label, and the computed siteCommission is the value.
   */
  commission: CommissionData;
  commissionRate: number;
  siteCommission: number;
  price: number;
  cur: string;
}): ReactNode {
  const t = useTr();
  const { cur, commission } = p;
  return (
    <article className={styles.card} aria-label="Bill">
      <h2 className={styles.heading}>{t('Review your requirements for this request')}</h2>
      <BillRow label={t('Service total')} value={`${fixed(p.totalPrice, 2)}${cur}`} />
      <hr className={styles.dotted} />
      <BillRow label={t(`Sitter Charge (${p.sitterRate}%)`)} value={`${amountText(p.sitterCharge)}${cur}`} />
      {p.additionalPrice !== undefined && (
        <BillRow label={t(`Additional pet charge (${cur}${p.extraPetCharge})`)} value={`${p.additionalPrice}${cur}`} />
      )}
      {p.walletUsed !== undefined && <BillRow label={t('Wallet')} value={`${fixed(p.walletUsed, 2)}${cur}`} />}
      {p.couponAmount !== undefined && <BillRow label={t('Coupon')} value={`${p.couponAmount}${cur}`} />}
      <hr className={styles.dotted} />
      {commission.commisiion_type === 'fix' ? (
        <BillRow label={t('Commission Rate (fix)')} value={`${fixed(p.commissionRate, 1)}${cur}`} />
      ) : (
        <BillRow
          label={t(`Commission Rate (${commission.commission_rate}${commission.commisiion_type})`)}
          value={`${amountText(p.siteCommission)}${cur}`}
        />
      )}
      <hr className={styles.dotted} />
      <BillRow label={t('To pay')} value={`${fixed(p.price, 2)}${cur}`} isStrong />
    </article>
  );
});

/**
 * Strokes use currentColor, so the icon follows the colour of the text around it. It is hidden
 * from screen readers, as the date stands next to it.
 */
function CalendarIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden className={styles.icon}>
      <rect x="3.5" y="5" width="17" height="15" rx="3" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M3.5 10h17M8 3v4M16 3v4" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

function PhoneIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden className={styles.lineIcon}>
      <path d="M6.6 3.5l2.6 3.2-1.6 2.4a12 12 0 005.3 5.3l2.4-1.6 3.2 2.6-1.2 3.1C11.8 18.8 5.2 12.2 3.5 4.7z" fill="none" stroke="currentColor" strokeWidth="1.7" strokeLinejoin="round" />
    </svg>
  );
}

function PlaceIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden className={styles.lineIcon}>
      <path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0113 0c0 5-6.5 11-6.5 11z" fill="none" stroke="currentColor" strokeWidth="1.7" />
      <circle cx="12" cy="10" r="2.3" fill="currentColor" />
    </svg>
  );
}

/**
 * Listens to the cart itself, because it opens while the reload may still be running and has to
 * show the list once it arrives.
 */
function AddressSheet({ cart, onAdd }: { cart: CartDetailController; onAdd: () => void }): ReactNode {
  useController(cart);
  return (
    <AddressSheetBody
      list={cart.model?.address_list ?? []}
      isLoaded={cart.isLoaded}
      loading={<div className={styles.spinner} role="progressbar" aria-label="Loading" />}
      phoneIcon={<PhoneIcon />}
      placeIcon={<PlaceIcon />}
      onChoose={(a) => {
        // Text and id are set together before notify: onProceed checks the text, while the order
        // sends the id, so the two must belong to the same address.
        cart.addressText = a.address;
        cart.addressId = String(a.id);
        cart.notify();
      }}
      onAdd={onAdd}
    />
  );
}
