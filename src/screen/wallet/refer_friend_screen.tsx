/*
 * Loads the user's referral code and credit amounts and offers the code for copying or as an
 * invitation to share. On mount the screen reads the stored user and currency, then asks the
 * controller for the referral data. The controller's loaded state decides between the spinner and
 * the content, while the share button stays on screen in both cases. Sharing builds its text with
 * a plain function that needs no screen state, so it can be checked on its own.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { put } from '../../platform/registry';
import { useController } from '../../platform/controller';
import { nav, useRoute } from '../../platform/navigation';
import { useTr } from '../../platform/locale';
import { showColorToast } from '../../platform/messages';
import { copyText, getAppInfo, shareText } from '../../platform/share';
import { getCurrency, getStoredUser } from '../../Api/user';
import { ReferCodeController } from '../../controller/refer_code_controller';
import { AppBar } from '../../widget/app_bar';
import { button } from '../../widget/button';
import { LottieView } from '../../widget/lottie_view';
import styles from './refer_friend_screen.module.css';

/** The invitation: the same in every language, the code on the first line, the store link on the second. */
export function inviteText(code: string, packageName: string): string {
  // The package name is escaped for the query string; com.velmora.customer has nothing to escape
  // and passes through unchanged.
  return (
    'Hey! Now use our app to share with your family or friends. User will get wallet amount on your 1st successful transaction. Enter my referral code ' +
    code +
    ' & Enjoy your shopping !!!\n' +
    `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`
  );
}

export function ReferFriendScreen(): ReactNode {
  const t = useTr();
  const route = useRoute();
  // The initializer runs once per mount, so renders keep the same controller and the effect
  // depending on it does not restart.
  const [controller] = useState(() => put(ReferCodeController));
  const c = useController(controller);
  // Held in a ref because nothing rendered depends on it; a tap on share reads whatever is there
  // at that moment.
  const app = useRef({ appName: '', packageName: '' });
  const [currencySymbol, setCurrencySymbol] = useState('');

  useEffect(() => {
    let isAlive = true;
    void getAppInfo().then((info) => {
      app.current = { appName: info.name, packageName: info.id };
    });
    void (async () => {
      const [user, symbol] = await Promise.all([getStoredUser(), getCurrency()]);
      // Leaving the page while storage is still being read ends here, so neither the state update
      // nor the request follows.
      if (!isAlive) return;
      setCurrencySymbol(symbol);
      // Without a stored user no request is sent from here.
      if (user) void controller.referCodeApi(String(user.id));
    })();
    return () => {
      isAlive = false;
    };
  }, [controller]);

  const model = c.isLoaded ? c.referEarnModel : undefined;
  const code = model?.refer_data.referral_code ?? '';

  const share = async () => {
    // Nothing to invite with until the code has loaded.
    if (!model) return;
    await shareText(inviteText(code, app.current.packageName), app.current.appName);
  };

  const copy = async () => {
    // The toast appears only if copying reported success, and its word is not translated.
    if (await copyText(code)) showColorToast('Copy');
  };

  // Symbol and value are joined without a space: "₹" and "50" give "₹50", and with no currency
  // stored just "50".
  const amount = (value: string) => `${currencySymbol}${value}`;

  return (
    <div className={styles.page}>
      <AppBar title={t('Refer a Friend')} onBack={() => nav.close(route)} />
      {!model ? (
        <div className={styles.center} role="progressbar" aria-label="Loading">
          <span className={styles.spinner} />
        </div>
      ) : (
        <div className={styles.body}>
          <LottieView src="/assets/lotties/referandearn.json" className={styles.animation} />
          <h2 className={styles.headline}>
            {`${t('Earn')} ${amount(model.credit.signup_credit)} ${t('for Each\n Friend you refer')}`}
          </h2>
          <ul className={styles.lines}>
            <Line text={t('Share the referral link with your friends')} />
            <Line text={`${t('Friend get')} ${amount(model.credit.refer_credit)} ${t('on their first complete\ntransaction')}`} />
            <Line text={`${t('You get')} ${amount(model.credit.signup_credit)} ${t('on your wallet')}`} />
          </ul>
          <div className={styles.codeBox}>
            <span className={styles.code}>{code}</span>
            <button type="button" className={styles.copy} aria-label="Copy code" onClick={() => void copy()}>
              <span className={styles.copyIcon} aria-hidden />
            </button>
          </div>
        </div>
      )}
      <div className={styles.bottom}>{button(() => void share(), t('Refer a Friend'))}</div>
    </div>
  );
}

function Line({ text }: { text: string }): ReactNode {
  return (
    <li className={styles.line}>
      <img src="/assets/lovef.svg" alt="" width={28} height={28} />
      <span>{text}</span>
    </li>
  );
}
