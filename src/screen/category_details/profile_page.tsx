/*
 * Shows a sitter's profile and lets the user pick a service, an option, dates and time slots
 * before going on to the cart. An effect asks for the sitter through the shared controller c, and
 * a spinner stands in until a model comes through the deferred value. What is picked lives in two
 * places: the choice state here, and fields of c such as selectedOptions, slotCount and
 * totalPrice. Taps run the current choice through the functions of slots, often with c beside it,
 * and the Choice that comes back goes through update, which stores it and notifies c.
 */
import { Suspense, useCallback, useDeferredValue, useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { AfterPaintStages, afterNextPaint } from '../../platform/after_paint';
import { importOrTell, lazyRetry, useWhenOnline } from '../../platform/lazy';
import { put } from '../../platform/registry';
import { useController } from '../../platform/controller';
import { nav } from '../../platform/navigation';
import { useTr } from '../../platform/locale';
import { showSnackBar } from '../../platform/messages';
import { getCurrency } from '../../Api/user';
import { realText, today as todayDate, type CalendarDate } from '../../utils/format';
import type { SitterProfileModel } from '../../model/sitter_profile_model';
import { SitterProfileController } from '../../controller/sitter_profile_controller';
import { CartDetailController } from '../../controller/cart_detail_controller';
import { PetDetailController } from '../../controller/pet_detail_controller';
import { PetDetail } from '../../widget/pet_detail';
import { MySliverAppBar } from '../../widget/categorydetail_appbar';
import { AppBar } from '../../widget/app_bar';
import { EmptySlotsPicture, GalleryIcon, InfoIcon, PawIcon, QuestionIcon, StarIcon } from './icons';
import {
  blockedDays,
  changeRange,
  initialChoice,
  isBarShown,
  nextRange,
  slotState,
  tapDay,
  tapOption,
  tapService,
  tapSlot,
  viewService,
  type Choice,
} from './slots';
import { AboutScreen } from './about_screen';
import { CancelPolicySheet, FaqSheet, PetsSheet, PhotosSheet, ReviewSheet } from './sheets';
import styles from './profile_page.module.css';

/**
 * A lazy component is taken from a module's default export, so the named RangeCalendar is wrapped
 * as one. Until the code is there, the Suspense around the calendar shows a placeholder and the
 * rest of the page stays usable.
 */
const RangeCalendar = lazyRetry(() => import('./range_calendar').then((m) => ({ default: m.RangeCalendar })));
// Fetched beside the sitter's reply, so the calendar's code is there when the reply is.
void RangeCalendar.preload();

/**
 * This wait comes before the repeated request, not after it: refresh sends the request when the
 * time is up.
 */
const REFRESH_WAIT_MS = 2000;
/**
 * The pull must be longer than this, so lifting the finger at exactly 70 does nothing and at 71
 * refreshes.
 */
const PULL_TRIGGER_PX = 70;
/** The information sheets slide in slowly, as the profile's own sheets always did. */
export const INFO_SHEET_MS = 450;

/**
 * open receives the model when a tab is tapped, so the list itself can stay constant outside the
 * component. name goes to the navigation as the name of the sheet, apart from the title shown on
 * the button.
 */
type Tab = { title: string; icon: ReactNode; open: (model: SitterProfileModel) => ReactNode; name: string };

/**
 * The titles also serve as React keys in the toolbar, so two tabs must not share one. The About
 * entry ignores the model it is handed; its screen takes no props.
 */
const TABS: Tab[] = [
  { title: 'About', icon: <InfoIcon size={16} />, open: () => <AboutScreen />, name: 'about' },
  { title: 'Review', icon: <StarIcon size={16} />, open: (m) => <ReviewSheet model={m} />, name: 'reviews' },
  { title: 'Pets', icon: <PawIcon size={16} />, open: (m) => <PetsSheet model={m} />, name: 'pets' },
  { title: 'Photos', icon: <GalleryIcon size={16} />, open: (m) => <PhotosSheet model={m} />, name: 'photos' },
  { title: "FAQ's", icon: <QuestionIcon size={16} />, open: (m) => <FaqSheet model={m} />, name: 'faq' },
  { title: 'Cancel Policy', icon: <InfoIcon size={16} />, open: (m) => <CancelPolicySheet model={m} />, name: 'cancel_policy' },
];

/**
 * Registers the controllers and hands back only the profile's, through useController. The others
 * are put in the registry without being used here directly.
 */
function useControllers() {
  // In this order, as the profile registers them; the registry keeps live instances.
  const [c] = useState(() => {
    // The state initializer keeps this work to the mount: later renders reuse the same instance,
    // so c stays a stable dependency for the page's effect.
    const profile = put(SitterProfileController);
    put(CartDetailController);
    put(PetDetail);
    put(PetDetailController);
    return profile;
  });
  return useController(c);
}

export function ProfilePage({ sitterId, uid }: { sitterId: string; uid: string }): ReactNode {
  const t = useTr();
  const c = useControllers();
  // Prices do not wait for the currency: they are drawn at once, and drawn again when getCurrency
  // has answered.
  const [currency, setCurrency] = useState('');
  const [choice, setChoice] = useState<Choice>(initialChoice);
  const [shrink, setShrink] = useState(0);
  // Measured once on mount and kept, so a later resize or rotation leaves the header's full height
  // as it was. A window 800 high gives Math.round(232), and the same 800 is assumed where there is
  // no window.
  const [expandedHeight] = useState(() => Math.round(0.29 * (typeof window === 'undefined' ? 800 : window.innerHeight)));
  const [isRefreshing, setIsRefreshing] = useState(false);
  // Null means that the current touch does not count as a pull. A ref is enough because nothing
  // drawn depends on the distance, so moving a finger causes no render by itself.
  const pull = useRef<{ startY: number; distance: number } | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  // One handler for the calendar's whole life, calling the latest render's tap, so the calendar is not redrawn.
  const dayTap = useRef<(d: CalendarDate) => void>(() => undefined);
  const onDayTap = useCallback((d: CalendarDate) => dayTap.current(d), []);

  // Runs again when the sitter or the user changes. React runs the old cleanup before the new
  // effect, so the previous sitter is put away before the next one is marked as shown.
  useEffect(() => {
    c.shownSitterId = sitterId;
    // Belongs to this one run of the effect. It stops a request whose paint came after the page
    // was left, and a currency reply that arrives too late to be stored.
    let isCurrent = true;
    // Asked once the tap's page has painted: the request's own start is no small step on a slow phone.
    afterNextPaint(() => {
      if (!isCurrent) return;
      void c.sitterApi(sitterId, uid);
      void getCurrency().then((symbol) => {
        if (isCurrent) setCurrency(symbol);
      });
    });
    // Setting loading back to true makes the next opening start with the spinner instead of the
    // model left in c. The id is cleared only if it is still this page's own, because another
    // profile may have written its id in the meantime.
    return () => {
      isCurrent = false;
      c.loading = true;
      if (c.shownSitterId === sitterId) c.shownSitterId = undefined;
    };
  }, [c, sitterId, uid]);

  // A first load that could not reach the backend asks again once the network is back.
  useWhenOnline(c.loading, () => void c.sitterApi(sitterId, uid));

  // The reply arrives through the store, which would draw the profile in one go; deferred, it draws in slices.
  const model = useDeferredValue(c.loading ? undefined : c.model);
  // True while loading, and also for a render in which the deferred value still lags behind a
  // reply that has arrived. Hooks must stay above this return, since React needs the same hooks in
  // the same order on each render.
  if (!model) {
    return (
      <div className={styles.screen}>
        <AppBar title="" onBack={() => nav.back()} />
        <div className={styles.loadingBody}>
          <span className={styles.spinner} role="progressbar" aria-label="Loading" />
        </div>
      </div>
    );
  }

  const sitter = model.sitter_data;
  // Keeps the index inside the list when a model has fewer services than the remembered choice:
  // index 5 with three services becomes 2. With no services it becomes 0, and service and
  // serviceName are then undefined, which is why the markup below checks for them.
  const serviceIndex = Math.min(choice.serviceIndex, Math.max(0, model.services.length - 1));
  const service = model.services[serviceIndex];
  const serviceName = model.services_name[serviceIndex];
  // The chosen option is remembered per service. The fallback -1 equals no position in the list,
  // so no radio button is checked for a service without a choice.
  const remembered = c.selectedOptions[serviceIndex] ?? -1;
  const showsBar = isBarShown(choice, c);
  // Undefined while no date is picked. dateList and daySlots are read with the same index, so the
  // two must stay in step.
  const day = choice.dateList[choice.dateIndex];
  const slots = choice.daySlots[choice.dateIndex] ?? [];
  const blocked = blockedDays(service, todayDate());

  // Every change to choice after the first render goes through here. The argument is worked out
  // before the call, so whatever a tap function changes on c is already done when c.notify() runs.
  // Setting the state alone would not tell the controller's listeners.
  const update = (next: Choice) => {
    setChoice(next);
    c.notify();
  };
  // Assigned on each render that has a model, so the stable onDayTap works with the latest choice
  // and blocked days. The tap first becomes a new range through nextRange, and changeRange then
  // turns that range into the next choice.
  dayTap.current = (d) => update(changeRange(choice, c, model, nextRange(choice.shownRange, d, blocked)));

  // The sheet is built from the model of the render in which the tab was tapped; a later reply
  // does not change what this closure holds.
  const openTab = (tab: Tab) => {
    void nav.openSheet(() => tab.open(model), { isFullHeight: true, name: tab.name, enterMs: INFO_SHEET_MS });
  };

  // Finds the tapped button by its position among the strip's children, so the strip must hold
  // exactly one element per service and nothing before them.
  const onServiceTap = (i: number) => {
    update(tapService(choice, c, model, i));
    c.changeIndexInCategoryViewAll();
    const item = strip.current?.children[i] as HTMLElement | undefined;
    // Leaves 16 pixels free to the left of the button: one that starts at 200 scrolls the strip to
    // 184. If the element is not found, 80 pixels per service are assumed, so index 2 goes to 160.
    // The optional call covers environments whose elements have no scrollTo, such as jsdom.
    strip.current?.scrollTo?.({ left: item ? item.offsetLeft - 16 : i * 80, behavior: 'smooth' });
  };

  // The result of viewService is stored whether or not the choice can be booked; readyToBook only
  // decides between the message and the cart.
  const onViewService = () => {
    const next = viewService(choice, c);
    if (!next.readyToBook) showSnackBar(t('Please Select Time'), 1000);
    update(next);
    // The cart opens on the next turn of the event loop.
    setTimeout(() => {
      // Tests the same next that was stored above, not the choice state, which this closure would
      // still see as it was before the tap.
      if (!next.readyToBook) return;
      // The cart's code is loaded on demand. Without a module there is nothing to open, and the
      // user stays on the profile.
      void importOrTell(() => import('../your_cart_screen')).then((part) => {
        if (part) void nav.to(() => <part.YourCartScreen />, { name: 'your_cart' });
      });
    }, 0);
  };

  // The spinner covers the 2000 ms before the request and goes away as the request is started,
  // without waiting for its reply.
  const refresh = () => {
    setIsRefreshing(true);
    setTimeout(() => {
      void c.sitterApi(sitterId, uid);
      setIsRefreshing(false);
    }, REFRESH_WAIT_MS);
  };

  // Only a touch that begins with the list at its very top can become a pull. One that starts
  // further down is ignored to its end, even if it scrolls the list up to the top on its way.
  const onTouchStart = (e: TouchEvent) => {
    pull.current = scroller.current?.scrollTop === 0 ? { startY: e.touches[0].clientY, distance: 0 } : null;
  };
  // Overwritten on each move, so the last position counts and not the farthest: pulling down 100
  // and going back to 30 does not refresh. Moving up gives a negative distance.
  const onTouchMove = (e: TouchEvent) => {
    if (pull.current) pull.current.distance = e.touches[0].clientY - pull.current.startY;
  };
  // A pull during a running refresh is dropped, which keeps a second timer from starting beside
  // the first. The ref is cleared in either case, so the next touch begins afresh.
  const onTouchEnd = () => {
    if (pull.current && pull.current.distance > PULL_TRIGGER_PX && !isRefreshing) refresh();
    pull.current = null;
  };

  // Each scroll event stores scrollTop in shrink, which redraws the page and passes the offset to
  // the header beside its full height. The handlers sit on the inner scroller because that
  // element, not the window, is what scrolls.
  return (
    <div className={styles.screen} data-testid="sitter-profile">
      {isRefreshing && <span className={`${styles.spinner} ${styles.refresh}`} role="progressbar" aria-label="Refreshing" />}
      <div
        ref={scroller}
        className={styles.scroll}
        onScroll={(e) => setShrink(e.currentTarget.scrollTop)}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
      >
        <MySliverAppBar expandedHeight={expandedHeight} shrink={shrink} />
        <main className={styles.body}>
          <div className={styles.avatarSpace} />
          <p className={styles.rating}>
            <StarIcon size={16} className={styles.ratingStar} />
            <span className={styles.ratingValue}>{realText(sitter.rating)}</span>
            <span className={styles.reviewCount}>{` (${sitter.treview} ${t('reviews')})`}</span>
          </p>
          <h1 className={styles.title}>{sitter.title}</h1>
          <p className={styles.description}>{sitter.description}</p>

          <div className={styles.tabs} role="toolbar" aria-label="Profile details">
            {TABS.map((tab) => (
              <button key={tab.title} type="button" className={styles.tab} onClick={() => openTab(tab)}>
                {tab.icon}
                {tab.title}
              </button>
            ))}
          </div>

          {/* The service and its calendar follow the header a frame later: the first frame stays small. */}
          <AfterPaintStages stages={1}>
            {(stage) =>
              stage >= 1 && (
                <>
                  <h2 className={styles.heading}>Service</h2>
                  <div ref={strip} className={styles.strip} role="radiogroup" aria-label="Service">
                    {model.services_name.map((s, i) => (
                      <button
                        key={`${s.id}-${i}`}
                        type="button"
                        role="radio"
                        aria-checked={i === serviceIndex}
                        className={i === serviceIndex ? `${styles.serviceItem} ${styles.current}` : styles.serviceItem}
                        onClick={() => onServiceTap(i)}
                      >
                        <strong>{s.service_name}</strong>
                        <span>{`${model.services[i]?.service_data.length ?? 0} service`}</span>
                      </button>
                    ))}
                  </div>

                  {serviceName && <h3 className={styles.serviceName}>{serviceName.service_name}</h3>}
                  <ul className={styles.options} aria-label="Options">
                    {(service?.service_data ?? []).map((o, k) => (
                      <li key={o.id}>
                        <label className={k === remembered ? `${styles.option} ${styles.current}` : styles.option}>
                          <input
                            type="radio"
                            name="option"
                            className={styles.radio}
                            checked={k === remembered}
                            // A tap on the chosen option chooses it again, which clears the range.
                            onChange={() => undefined}
                            onClick={() => update(tapOption({ ...choice, serviceIndex }, c, model, k))}
                          />
                          <span className={styles.optionName}>{o.service_type}</span>
                          <span className={styles.price}>
                            <strong>{`${currency}${o.price}`}</strong>
                            <small>{o.price_type}</small>
                          </span>
                        </label>
                      </li>
                    ))}
                  </ul>

                  <h2 className={styles.heading}>{t('Availability')}</h2>
                  <Suspense fallback={<div className={styles.calendarSpace} />}>
                    <RangeCalendar today={todayDate()} blocked={blocked} range={choice.shownRange} onTap={onDayTap} />
                  </Suspense>

                  {choice.dateList.length > 0 && (
                    <>
                      <h2 className={styles.heading}>Selected Date</h2>
                      <div className={styles.chips} role="tablist" aria-label="Selected Date">
                        {choice.dateList.map((d, j) => (
                          <button
                            key={d.date}
                            type="button"
                            role="tab"
                            aria-selected={j === choice.dateIndex}
                            aria-label={d.date}
                            className={j === choice.dateIndex ? `${styles.chip} ${styles.chipOn}` : styles.chip}
                            onClick={() => update(tapDay(choice, model, j))}
                          >
                            {d.date.slice(d.date.lastIndexOf('-') + 1)}
                          </button>
                        ))}
                      </div>

                      <h2 className={styles.heading}>Select Time</h2>
                      {slots.length > 0 ? (
                        <div className={styles.slots} role="group" aria-label="Select Time">
                          {slots.map((s) => {
                            // The returned word is used three times: as a key into the style
                            // module, as data-state and for the aria attributes. Renaming a state
                            // therefore means renaming its class too. A booked slot is marked with
                            // aria-disabled only, so its click still reaches tapSlot.
                            const state = slotState(s, choice.bookedSlotIds, day?.times ?? []);
                            return (
                              <button
                                key={s.id}
                                type="button"
                                className={`${styles.slot} ${styles[state]}`}
                                aria-pressed={state === 'chosen'}
                                aria-disabled={state === 'booked' || undefined}
                                data-state={state}
                                onClick={() => update(tapSlot(choice, c, s))}
                              >
                                {s.time}
                              </button>
                            );
                          })}
                        </div>
                      ) : (
                        <div className={styles.noSlots}>
                          <EmptySlotsPicture />
                          <strong>{t('No Time slot!')}</strong>
                          <span>{t('Currently you don’t have time slot.')}</span>
                        </div>
                      )}
                    </>
                  )}
                </>
              )
            }
          </AfterPaintStages>
        </main>
      </div>
      {showsBar && (
        <button type="button" className={styles.bar} onClick={onViewService} data-testid="service-bar">
          <span className={styles.barLeft}>
            <strong>{c.slotCount !== 0 ? `${t(`${c.slotCount} Service`)} ${c.totalPrice}${currency}` : 'Please Select Time'}</strong>
            <small>{t('Extra charges may apply')}</small>
          </span>
          <span className={styles.barRight}>{t('View Service')}</span>
        </button>
      )}
    </div>
  );
}
