/*
 * Asks for confirmation before an account action. Callers pass untranslated texts, which the sheet
 * translates itself. "Cancel" closes the sheet's own route, while the confirming button only calls
 * onConfirm, so closing after a confirmation is up to the caller.
 */
import type { ReactNode } from 'react';
import { nav, useRoute } from '../../platform/navigation';
import { useController, type Controller } from '../../platform/controller';
import { useTr } from '../../platform/locale';
import styles from './profile.module.css';

type ConfirmProps = { title: string; question: string; confirm: string; onConfirm: () => void; busy?: Controller & { isDeleting?: boolean } };

/** The delete and log-out sheets: a red title, a question, "Cancel" and the confirming button. */
export function ConfirmSheet({ title, question, confirm, onConfirm, busy }: ConfirmProps): ReactNode {
  const t = useTr();
  const route = useRoute();
  return (
    <div className={styles.confirm}>
      <h2 className={styles.confirmTitle}>{t(title)}</h2>
      <hr className={styles.divider} />
      <p className={styles.question}>{t(question)}</p>
      <div className={styles.confirmRow}>
        <button type="button" className={styles.cancel} onClick={() => nav.close(route)}>
          {t('Cancel')}
        </button>
        {busy ? <BusyConfirm busy={busy} label={t(confirm)} onConfirm={onConfirm} /> : (
          <button type="button" className={styles.yes} onClick={onConfirm}>
            {t(confirm)}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * A component of its own because useController is a hook and cannot be called only when a
 * controller is given. The button stays enabled while deleting, so repeated taps still reach
 * onConfirm, which has to cope with them.
 */
function BusyConfirm({ busy, label, onConfirm }: { busy: Controller & { isDeleting?: boolean }; label: string; onConfirm: () => void }): ReactNode {
  useController(busy);
  return (
    <button type="button" className={styles.yes} aria-busy={busy.isDeleting || undefined} onClick={onConfirm}>
      {label}
    </button>
  );
}
