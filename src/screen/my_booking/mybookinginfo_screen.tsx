/*
 * Draws the details of one booking and offers, by its status, a Send button or a review sheet. The
 * screen reads the stored user and currency, asks the details controller for the order, and
 * renders what that controller holds for this orderId; a pull repeats the request. Cards turns the
 * model into sections, while the chosen date lives in the screen so that it outlasts a reload.
 * Review text and rating live in their own controller, which the sheet edits and the submit
 * callback reads. Report card photos open a second sheet and, from there, a viewer loaded on
 * demand.
 */
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { lazyRetry } from '../../platform/lazy';
import { put } from '../../platform/registry';
import { useController } from '../../platform/controller';
import { nav, useRoute, type Route } from '../../platform/navigation';
import { useTr } from '../../platform/locale';
import { NetworkImage } from '../../platform/network_image';
import { ConfigVel } from '../../Api/config';
import { getCurrency, getStoredUser } from '../../Api/user';
import type { StoredUser } from '../../model/stored_user';
import { DetailOrderController } from '../../controller/detail_order_controller';
import { AddReviewController, starText } from '../../controller/add_review_controller';
import { SendNotificationController } from '../../controller/send_notification_controller';
import type { AllProof, DetailOrderModel, Time } from '../../model/detail_order_model';
import { dayText, isoDate, today } from '../../utils/format';
import { usePullToRefresh } from '../../widget/pull_to_refresh';
import { AppBar } from '../../widget/app_bar';
import { amountText } from './booking_format';
import styles from './my_booking.module.css';
import { INPUT_LIMITS } from '../../Api/limits';

/**
 * The viewer's code is fetched on demand. The module exports it by name, so the result is mapped
 * to the `default` shape that lazy components expect; it has to be rendered under a Suspense, as
 * the report card sheet does.
 */
const FullScreenImage = lazyRetry(() => import('./full_screen_image').then((m) => ({ default: m.FullScreenImage })));

/** The look of a slot chip by its state mark. */
export function slotLook(check: string): 'booked' | 'red' | 'green' | 'orange' {
  // Marks are compared as text, and whatever is not '0', '1' or '2' ends as orange. The result
  // also forms a class name: '2' gives 'green' and so `slot_green`, which means a renamed look
  // needs its style renamed too.
  return check === '0' ? 'booked' : check === '1' ? 'red' : check === '2' ? 'green' : 'orange';
}

/** What the screen offers for a booking's status and review flag. */
export function actionsFor(status: string, rstatus: string): { isSendShown: boolean; isReviewShown: boolean; codeLabel: string } {
  // Send and Review need different statuses, so they never show together. Status '4' gives Send
  // with 'End OTP'; status '6' with rstatus '0' gives Review. The label is a key that Cards passes
  // through the translator.
  return {
    isSendShown: status === '4' || status === '5',
    isReviewShown: status === '6' && rstatus === '0',
    codeLabel: status === '4' ? 'End OTP' : 'Start OTP',
  };
}

/**
 * Loading and refreshing both end in the details controller, and the screen only reads back from
 * it. Send and Review stay hidden until that controller has a model for this orderId.
 */
export function OrderdetailsScreen({ orderId }: { orderId: string }): ReactNode {
  const t = useTr();
  const route = useRoute();
  // The initialiser function makes `put` run when the screen mounts instead of on every render, so
  // the same controller object is kept for the screen's life. The next two lines do the same.
  const [detail] = useState(() => put(DetailOrderController));
  const [review] = useState(() => put(AddReviewController));
  const [send] = useState(() => put(SendNotificationController));
  // Stays undefined until the stored user has been read; the review sheet refuses to open before
  // then, because the review needs the customer's id.
  const [user, setUser] = useState<StoredUser | undefined>(undefined);
  const [currency, setCurrency] = useState('');
  // An index into the model's date list, not a date. It starts at the first date and is kept when
  // the details are fetched again.
  const [selected, setSelected] = useState(0);
  // Only the details controller is watched here. The review sheet watches the review controller
  // itself, since its rating and text are shown there and not on this page.
  useController(detail);

  // Runs again when orderId changes. The user and currency are read side by side, and the details
  // are requested only after both are set, so freshly loaded amounts have their currency symbol.
  useEffect(() => {
    void (async () => {
      const [u, symbol] = await Promise.all([getStoredUser(), getCurrency()]);
      setUser(u);
      setCurrency(symbol);
      void detail.detailOrderApi(orderId);
    })();
  }, [detail, orderId]);

  // A pull repeats the details request alone; the user and currency read at the start are kept.
  const pull = usePullToRefresh(() => void detail.detailOrderApi(orderId));
  // Only this booking's details: the shared controller may still hold the one opened before.
  const model = detail.detailsOf(orderId);
  // Undefined exactly when there is no model. The `!` marks further down rely on this: Send is
  // drawn only when actions exist, and Cards only when the model does.
  const actions = model ? actionsFor(model.order_detail.status, model.order_detail.rstatus) : undefined;

  // Opens the sheet for the booking as it was at the tap. The ids sent later come from that
  // captured order, even if a refresh replaces the model meanwhile.
  const reviewSheet = () => {
    if (!model || !user) return;
    const o = model.order_detail;
    // Declared ahead of `onSubmit` because the callback needs the route that `openSheet` returns
    // only afterwards. The guard at the top of the callback covers the time before the assignment.
    let sheet: Route | undefined = undefined;
    const onSubmit = async () => {
      if (!sheet) return;
      // Text and rating are read from the controller at the moment of submitting, so they hold the
      // latest edits. The sheet's route goes along as the second argument.
      const outcome = await review.addReviewApi(
        {
          order_id: o.order_id,
          customer_id: String(user.id),
          sitter_id: o.sitter_id,
          service_id: o.service_id,
          review: review.review,
          star_no: starText(review.rating),
          date: isoDate(today()),
        },
        sheet,
      );
      // A busy outcome leaves the sheet open with its text untouched; each other outcome closes
      // it.
      if (outcome === 'busy') return;
      nav.close(sheet);
      // Success also clears the text and leaves the details page. The sheet is closed first
      // because it lies on top of that page. After a failed outcome the user stays on the booking
      // and the typed text is kept in the controller.
      if (outcome === 'ok') {
        review.setReview('');
        nav.close(route);
      }
    };
    // The sheet is given as a function that builds it, and the returned route is what `onSubmit`
    // closes later.
    sheet = nav.openSheet(() => <ReviewSheet review={review} onSubmit={() => void onSubmit()} />, { name: 'review_sheet' });
  };

  // Two spinners can appear: the one for a pull sits above the content, while the centred one
  // replaces the cards as long as no details for this orderId are held.
  return (
    <div className={styles.page}>
      <AppBar title={`${t('Booking ID:')} #${orderId}`} onBack={() => nav.close(route)}>
        {actions?.isSendShown && (
          <button type="button" className={styles.sendPill} onClick={() => void send.sendNotificationApi(model!.order_detail.order_id)}>
            <BellIcon />
            {t('Send')}
          </button>
        )}
      </AppBar>
      <div
        className={styles.body}
        onTouchStart={pull.onTouchStart}
        onTouchMove={pull.onTouchMove}
        onTouchEnd={pull.onTouchEnd}
        data-testid="details-body"
      >
        {pull.isRefreshing && (
          <div className={styles.refresh} role="progressbar" aria-label="Refreshing">
            <span className={styles.spinner} />
          </div>
        )}
        {!model ? (
          <div className={styles.center} role="progressbar" aria-label="Loading">
            <span className={styles.spinner} />
          </div>
        ) : (
          <Cards model={model} currency={currency} selected={selected} onSelect={setSelected} codeLabel={actions!.codeLabel} />
        )}
      </div>
      {actions?.isReviewShown && (
        <div className={styles.bottom}>
          <button type="button" className={styles.reviewButton} onClick={reviewSheet}>
            {t('Review')}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Strokes use `currentColor`, so the bell follows the button's text colour. It is hidden from
 * assistive technology because the button's own text already names it.
 */
function BellIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden>
      <path d="M12 3a6 6 0 0 0-6 6v4l-2 3h16l-2-3V9a6 6 0 0 0-6-6zm-2 15a2 2 0 0 0 4 0" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M3 7c.5-1.6 1.4-3 2.6-4M21 7c-.5-1.6-1.4-3-2.6-4" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** One row: the label, a colon and the value. */
function OrderInfo({ value, label, lines = 1 }: { value: ReactNode; label: string; lines?: number }): ReactNode {
  // The label names the whole group, and the colon is hidden so that it is not read aloud. `lines`
  // only chooses between two styles: 1 takes the single-line one, and other numbers take the same
  // taller one.
  return (
    <div className={styles.row} role="group" aria-label={label}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.colon} aria-hidden>:</span>
      <span className={lines === 1 ? styles.rowValue : styles.rowValue3}>{value}</span>
    </div>
  );
}

/**
 * `title` names the section for assistive technology in either case. A given `header` replaces
 * just the visible heading, as the report card does to put its 'See all' button beside the title.
 */
function Card({ title, children, header }: { title: string; children: ReactNode; header?: ReactNode }): ReactNode {
  return (
    <section className={styles.infoCard} aria-label={title}>
      {header ?? <h2 className={styles.cardTitle}>{title}</h2>}
      {children}
    </section>
  );
}

/**
 * The pet, OTP and report cards appear only when they have data; the others are drawn for every
 * booking. Optional amount rows compare text with exactly '0', and optional notes compare with the
 * empty string.
 */
function Cards({ model, currency, selected, onSelect, codeLabel }: {
  model: DetailOrderModel;
  currency: string;
  /**
   * Index of the highlighted date chip; the slots below it are taken from the same position in the
   * date list.
   */
  selected: number;
  onSelect: (i: number) => void;
  codeLabel: string;
}): ReactNode {
  const t = useTr();
  const o = model.order_detail;
  const a = model.Address_data;
  // Puts the currency in front of an amount formatted by `amountText`, passing `isFixed` on to it.
  // The hourly line does not use this helper: it prints `date_price` as received.
  const money = (text: string, isFixed = false) => `${currency} ${amountText(text, isFixed)}`;
  // A selected date past the list (after a refresh) shows no slots rather than failing.
  const slots: Time[] = model.date_data[selected]?.times ?? [];
  // Two fields share the name `otp_data`: the order's is the code text, which decides whether the
  // card shows, and the model's is a list of dates and times. The list may be empty while the code
  // is set, and then the date chip stays blank.
  const firstOtp = model.otp_data[0];
  // The match is exact, including capitals: 'Cancel' and 'Pending' are red, and any other status
  // text is green.
  const isRedStatus = o.order_status === 'Cancel' || o.order_status === 'Pending';
  return (
    <>
      {model.pet_data.length > 0 && (
        <Card title={t('Pet Info')}>
          <ul className={styles.pets}>
            {model.pet_data.map((p, i) => (
              <li key={i} className={styles.pet}>
                <NetworkImage
                  className={styles.petPhoto}
                  src={ConfigVel.imageBaseurl + p.image}
                  alt=""
                  width={64}
                  height={64}
                  radius={32}
                  placeholder={<img src="/assets/placeholder-pet.svg" alt="" width={64} height={64} />}
                />
                <span className={styles.petName}>{p.name}</span>
              </li>
            ))}
          </ul>
        </Card>
      )}
      <Card title={t('Service Info')}>
        <OrderInfo label={t('Service Price')} value={money(o.service_price, true)} />
        <OrderInfo label={t(`Hourly Price (${o.tot_hour} x ${o.service_price})`)} value={`${currency} ${o.date_price}`} />
        <OrderInfo label={t('Total Price')} value={money(o.tot_price, true)} />
        <OrderInfo label={t('Price Type')} value={o.price_type} />
        <OrderInfo label={t('Service')} value={o.service_name} />
        <OrderInfo label={t('Sub Service')} value={o.sub_sname} />
      </Card>
      <Card title={t('Date Info')}>
        <div className={styles.chips} role="tablist" aria-label={t('Date Info')}>
          {model.date_data.map((d, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={i === selected}
              className={i === selected ? styles.chipOn : styles.chip}
              onClick={() => onSelect(i)}
            >
              {dayText(d.date)}
            </button>
          ))}
        </div>
        <h2 className={styles.cardTitle}>{t('Time Info')}</h2>
        <ul className={styles.grid} aria-label={t('Time Info')}>
          {slots.map((s, i) => (
            <li key={i} className={styles[`slot_${slotLook(s.check)}`]} data-check={slotLook(s.check)}>
              {s.time}
            </li>
          ))}
        </ul>
      </Card>
      {o.otp_data !== '' && (
        <Card title={t('OTP Date')} header={<h2 className={styles.cardTitle}>{t('OTP Date')}</h2>}>
          <div className={styles.chips}>
            <span className={styles.chip}>{firstOtp ? dayText(firstOtp.date) : ''}</span>
          </div>
          <h2 className={styles.cardTitle}>{t('OTP Time')}</h2>
          <ul className={styles.grid} aria-label={t('OTP Time')}>
            {model.otp_data.map((x, i) => (
              <li key={i} className={styles.slot_booked}>
                {x.times}
              </li>
            ))}
          </ul>
          <h2 className={styles.cardTitle}>{t(codeLabel)}</h2>
          <span className={styles.code} aria-label={t(codeLabel)}>{o.otp_data}</span>
        </Card>
      )}
      <Card title={t('Payment & Address Info')}>
        <p className={styles.statusLine}>
          {t('Booking Status : ')}
          <span className={isRedStatus ? styles.statusRed : styles.statusGreen} data-colour={isRedStatus ? 'red' : 'green'}>
            {o.order_status}
          </span>
        </p>
        {o.coupon_amount !== '0' && <OrderInfo label={t('Coupon Amount')} value={money(o.coupon_amount)} />}
        <OrderInfo label={t('Sitter Commission')} value={money(o.sitter_commission)} />
        <OrderInfo label={t('Site Commission')} value={money(o.site_commisiion)} />
        {o.additional_price !== '0' && <OrderInfo label={t('Additional Price')} value={money(o.additional_price)} />}
        <OrderInfo label={t('Payment Method')} value={o.online_payment === '0' ? 'Pay from Wallet' : o.online_payment} />
        <OrderInfo label={t('Address')} value={`${a.house_no}, ${a.address}`} lines={3} />
      </Card>
      <Card title={t('Sitter Info')}>
        <OrderInfo label="Sitter Name" value={o.sitter_name} />
        <OrderInfo label="Mobile" value={`${a.country_code} ${a.phone}`} />
        {o.online_amount !== '0' && <OrderInfo label="Online Payed" value={money(o.online_amount)} />}
        {o.wallet_payment !== '0' && <OrderInfo label="Payed from Wallet" value={money(o.wallet_amount, true)} />}
        {o.message !== '' && <OrderInfo label="Message" value={o.message} lines={3} />}
        {o.front_code !== '' && <OrderInfo label="Front Code" value={o.front_code} />}
        {o.front_note !== '' && <OrderInfo label="Front Note" value={o.front_note} lines={3} />}
      </Card>
      {model.all_proof.length > 0 && (
        <Card
          title={t('Report Card')}
          header={
            <div className={styles.cardHeader}>
              <h2 className={styles.cardTitle}>{t('Report Card')}</h2>
              <button type="button" className={styles.seeAll} onClick={() => openReportCard(model.all_proof)}>
                {t('See all')}
              </button>
            </div>
          }
        >
          <ProofEntry proof={model.all_proof[0]} />
        </Card>
      )}
    </>
  );
}

/**
 * One report entry with its photos. Without `onOpen` the photos are plain pictures, as on the
 * details page, which previews the first entry; with it each photo becomes a button, as in the
 * sheet.
 */
function ProofEntry({ proof, onOpen }: { proof: AllProof; onOpen?: (url: string) => void }): ReactNode {
  return (
    <div className={styles.proof}>
      <p className={styles.proofDate}>{proof.date}</p>
      <p className={styles.proofTitle}>{proof.title}</p>
      <ul className={styles.photos}>
        {proof.image.map((path, i) => {
          // Base and path are joined with no separator added. The same address is shown as the
          // thumbnail and handed to `onOpen`.
          const url = ConfigVel.imageBaseurl + path;
          // Built once and used in both branches below. Numbering in the alternative text starts
          // at 1, so index 0 of an entry titled 'Walk' reads 'Walk 1'.
          const photo = (
            <NetworkImage
              className={styles.photo}
              src={url}
              alt={`${proof.title} ${i + 1}`}
              width={96}
              height={96}
              radius={10}
              placeholder={<span className={styles.shimmer} />}
            />
          );
          return (
            <li key={i}>
              {onOpen ? (
                <button type="button" className={styles.photoButton} aria-label={`${proof.title} ${i + 1}`} onClick={() => onOpen(url)}>
                  {photo}
                </button>
              ) : (
                photo
              )}
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * The sheet keeps the list passed at the tap, so a refresh of the details behind it does not
 * change the entries on display.
 */
function openReportCard(proofs: AllProof[]): void {
  nav.openSheet(() => <ReportCardSheet proofs={proofs} />, { name: 'report_card', isFullHeight: true });
}

/** The report card sheet's page: every entry, each photo opening the viewer. */
export function photoWidget(proofs: AllProof[]): ReactNode {
  // Gives back the element without opening a route, unlike `openReportCard`; placing it is up to
  // the caller.
  return <ReportCardSheet proofs={proofs} />;
}

function ReportCardSheet({ proofs }: { proofs: AllProof[] }): ReactNode {
  // Read inside the sheet, so that its back button closes the sheet and not the booking page under
  // it.
  const route = useRoute();
  const openPhoto = (image: string) => {
    // The viewer opens as a route of its own above the sheet. The Suspense shows nothing while the
    // viewer's code loads.
    nav.open(
      () => (
        <Suspense fallback={null}>
          <FullScreenImage image={image} tag="generate_a_unique_tag" />
        </Suspense>
      ),
      { name: 'full_screen_image' },
    );
  };
  return (
    <div className={styles.reportSheet} role="dialog" aria-label="Report Card">
      <AppBar title="Report Card" onBack={() => nav.close(route)} />
      <div className={styles.reportList}>
        {proofs.map((p, i) => (
          <ProofEntry key={i} proof={p} onOpen={openPhoto} />
        ))}
      </div>
    </div>
  );
}

/**
 * Star numbers start at 1 because they are compared with the rating directly. The slider's maximum
 * of 5 has to match the last entry.
 */
const STARS = [1, 2, 3, 4, 5];

/**
 * The pictures only display the rating; input comes from the range slider, which also serves
 * keyboards and assistive technology. With 3.5, stars 1 to 3 are bold, star 4 is half because 3.5
 * >= 4 - 0.5, and star 5 is empty.
 */
function StarBar({ value, onChange, label }: { value: number; onChange: (v: number) => void; label: string }): ReactNode {
  return (
    <div className={styles.starBar}>
      <div className={styles.stars} aria-hidden>
        {STARS.map((n) => (
          <img
            key={n}
            src={value >= n ? '/assets/starBold.png' : value >= n - 0.5 ? '/assets/star-half.png' : '/assets/star.png'}
            alt=""
            width={36}
            height={36}
          />
        ))}
      </div>
      <input
        className={styles.starInput}
        type="range"
        min={0}
        max={5}
        step={0.5}
        value={value}
        aria-label={label}
        aria-valuetext={`${value} stars`}
        onChange={(e) => onChange(Number(e.target.value))}
      />
    </div>
  );
}

/**
 * Edits go straight into the controller, so the sheet holds no state. 'Maybe Later' closes it
 * without sending or clearing anything.
 */
function ReviewSheet({ review, onSubmit }: { review: AddReviewController; onSubmit: () => void }): ReactNode {
  const t = useTr();
  const route = useRoute();
  // Needed because the slider and the text field show the controller's values: without a render
  // after each change they would not follow the input.
  useController(review);
  return (
    <div className={styles.sheet} role="dialog" aria-label={t('Leave a Review')}>
      <h2 className={styles.sheetTitle}>{t('Leave a Review')}</h2>
      <hr className={styles.divider} />
      <p className={styles.sheetText}>{t('How was your experience')}</p>
      <StarBar value={review.rating} onChange={(v) => review.totalRateUpdate(v)} label={t('How was your experience')} />
      <hr className={styles.divider} />
      <label className={styles.sheetText} htmlFor="review-field">
        {t('Write Your Review')}
      </label>
      <textarea
        id="review-field"
        className={styles.reviewField}
        rows={4}
        placeholder={t('Your review here...')}
        maxLength={INPUT_LIMITS.review}
        value={review.review}
        onChange={(e) => {
          review.setReview(e.target.value);
          const el = e.target;
          // The height is released before measuring. `scrollHeight` is never less than the
          // element's current inner height, so without this step the field would grow with the
          // text but not shrink when lines are deleted.
          el.style.height = 'auto';
          el.style.height = `${el.scrollHeight}px`;
        }}
      />
      <hr className={styles.divider} />
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.laterButton} onClick={() => nav.close(route)}>
          {t('Maybe Later')}
        </button>
        <button type="button" className={styles.submitButton} onClick={onSubmit}>
          {t('Submit')}
        </button>
      </div>
    </div>
  );
}
