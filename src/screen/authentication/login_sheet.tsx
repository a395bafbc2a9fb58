/*
 * Shows the sign-in sheet and runs its two-step "Continue". The fields read and write the shared
 * loginState, while the phone check and the login go through two controllers from the registry. A
 * press starts continueSignIn, which sets the busy flag, asks about the number, and goes on to the
 * login only if a password is already there. The links to the other sheets close this one before
 * they load the next, and a check still running sees that and stops.
 */
import { useState, type ReactNode } from 'react';
import { nav, useRoute } from '../../platform/navigation';
import { put } from '../../platform/registry';
import { useController } from '../../platform/controller';
import { showToast } from '../../platform/messages';
import { decodeObject } from '../../Api/http';
import { button } from '../../widget/button';
import { PhoneField } from '../../widget/phone_field';
import { MobileCheckController } from '../../controller/mobile_check_controller';
import { LoginScreenController } from '../../controller/login_api_controller';
import { clearLoginFields, loginState } from './login_screen';
import { DotsBusy, PasswordField } from './sheet_parts';
import styles from './login_screen.module.css';

export async function openLoginSheet(): Promise<void> {
  put(MobileCheckController);
  put(LoginScreenController);
  await nav.openSheet(() => <LoginSheet />, { isDismissible: false, isFullHeight: true, name: 'login' }).result;
}

/** The two-step "Continue": the first check shows the password field, the next one signs in. */
export async function continueSignIn(
  route: ReturnType<typeof useRoute>,
  check: MobileCheckController,
  login: LoginScreenController,
): Promise<void> {
  const s = loginState;
  if (s.mobile === '') {
    showToast('Enter Number...!!!');
    return;
  }
  // The busy flag swaps the button for DotsBusy, so a second tap cannot start a second check. It
  // is set after the empty-number return, which therefore has nothing to undo.
  s.set({ isLoading: true });
  try {
    const text = await check.mobileCheckApi(s.countryCode, route, 0, s.mobile, 0);
    const reply = text === undefined ? undefined : decodeObject(text);
    // A missing reply, or a phone_check that is not a real boolean (the text "false", for
    // instance), ends the attempt without a toast of its own.
    if (!reply || typeof reply.phone_check !== 'boolean') return;
    // For sign-in, false is the good answer: the number already has an account. A true answer also
    // hides a password field that an earlier number had brought up.
    s.set({ showPassword: reply.phone_check === false });
    if (reply.phone_check !== false) {
      showToast('Enter valid Number...!!!');
      return;
    }
    // State is read again after the await, so text typed during the check counts. With an empty
    // password the press ends at the toast below; the next press repeats the check and then
    // reaches the login.
    if (s.mobile !== '' && s.password !== '') {
      // A sheet closed while the check ran signs no one in.
      if (!nav.isOpen(route)) return;
      await login.loginApi(s.countryCode, route, s.password, s.mobile);
      return;
    }
    showToast('Enter Number & Password...!!!');
  } finally {
    // Runs after the early returns and after a throw too; otherwise the dots would stay for the
    // next opening, as the state outlives the sheet.
    s.set({ isLoading: false });
  }
}

function LoginSheet(): ReactNode {
  const route = useRoute();
  const s = useController(loginState);
  // The initialiser form keeps put from running again at each render.
  const [check] = useState(() => put(MobileCheckController));
  const [login] = useState(() => put(LoginScreenController));
  useController(check);

  const openNext = (load: () => Promise<void>) => {
    // Closing comes first so that nav.isOpen(route) is already false when a pending check returns.
    nav.close(route);
    void load();
  };

  return (
    <div className={styles.sheet}>
      <header className={styles.header}>
        <h2 className={styles.title}>Let's get you started!</h2>
        <button
          type="button"
          className={styles.close}
          aria-label="Close"
          onClick={() => {
            nav.close(route);
            // Clears the number and password only; showPassword keeps its value for the next
            // opening.
            clearLoginFields();
          }}
        >
          ×
        </button>
      </header>
      <PhoneField
        hint="Enter mobile number"
        value={s.mobile}
        onChanged={(digits, dialCode) => s.set({ mobile: digits, countryCode: dialCode })}
      />
      {s.showPassword && (
        <PasswordField
          hint="Enter Password"
          value={s.password}
          isObscured={s.obscurePassword}
          onChange={(password) => s.set({ password })}
          onToggle={() => s.set({ obscurePassword: !s.obscurePassword })}
        />
      )}
      {s.isLoading ? <DotsBusy /> : button(() => void continueSignIn(route, check, login), 'Continue')}
      <button
        type="button"
        className={styles.link}
        onClick={() => openNext(() => import('./forget_password_screen').then((m) => m.forgetPasswordBottom()))}
      >
        Forget Password?
      </button>
      <div className={styles.signUpRow}>
        <span>Don't Have an account yet?</span>
        <button
          type="button"
          className={styles.link}
          onClick={() => openNext(() => import('./sign_up_screen').then((m) => m.signUpBottom()))}
        >
          Sign Up
        </button>
      </div>
    </div>
  );
}
