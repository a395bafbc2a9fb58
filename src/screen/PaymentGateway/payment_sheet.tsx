import type { ReactNode } from 'react';
import { imageUrl } from '../../Api/config';
import { useController } from '../../platform/controller';
import { useTr } from '../../platform/locale';
import { useStagesAfterPaint } from '../../platform/after_paint';
import { useRoute, useRouteArgs } from '../../platform/navigation';
import { NetworkImage } from '../../platform/network_image';
import { put } from '../../platform/registry';
import { button } from '../../widget/button';
import { PaymentDetailController } from '../../controller/payment_detail_controller';
import { PAYMENT_HEADING } from '../../controller/payment_controller/payment_caller';
import type { PaymentSession } from '../../controller/payment_controller/payment_session';
import { continuePayment } from './payment_dispatch';
import styles from './payment_sheet.module.css';

// Gateways drawn in the sheet's first frame of rows (as many as a phone shows); the others follow in the next one.
const FIRST_ROWS = 6;

/** The payment sheet: the backend's gateways, one chosen, and "Continue". */
export function PaymentSheet(): ReactNode {
  const t = useTr();
  const route = useRoute();
  const session = useRouteArgs().session as PaymentSession;
  useController(session);
  const gateways = useController(put(PaymentDetailController));
  const rows = gateways.model?.payment_detail ?? [];
  // The sheet's frame paints with the tap; its rows follow while it slides in, a frame for the first
  // few and one for the rest.
  const stage = useStagesAfterPaint(2);
  const shown = stage >= 2 ? rows : stage >= 1 ? rows.slice(0, FIRST_ROWS) : [];
  return (
    <section className={styles.sheet} data-testid="payment-sheet" aria-label={t(PAYMENT_HEADING)}>
      <div className={styles.grab} aria-hidden="true" />
      {session.caller.heading ? session.caller.heading() : <h2 className={styles.heading}>{t(PAYMENT_HEADING)}</h2>}
      <div className={styles.list} role="radiogroup" aria-label={t(PAYMENT_HEADING)}>
        {!gateways.isLoaded ? (
          <div className={styles.spinner} role="status" aria-label="Loading" />
        ) : (
          shown.map((row, i) => (
            <label
              key={`${row.id}-${i}`}
              className={`${styles.row} ${row.id === session.paymentType ? styles.chosen : ''}`}
              data-testid="gateway-row"
            >
              <span className={styles.logo}>
                <NetworkImage src={imageUrl(row.image)} alt="" width={50} height={50} fit="contain" />
              </span>
              <span className={styles.texts}>
                <span className={styles.name}>{row.name}</span>
                <span className={styles.sub}>{row.sub_title}</span>
              </span>
              <input
                type="radio"
                name="gateway"
                className={styles.radio}
                checked={session.paymentIndex === i}
                onChange={() => session.select(row, i)}
                aria-label={row.name}
              />
            </label>
          ))
        )}
      </div>
      {button(() => void continuePayment(session, route), t('Continue'))}
    </section>
  );
}
