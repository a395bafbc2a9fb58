/*
 * Runs sign-up in two sheets: one collects the account details, the next takes the one-time code.
 * generateOtp checks the mobile number first, and the reply's otpstatus decides between opening
 * the code sheet (1) and creating the account at once (2). Both sheets read and write the shared
 * signUpState, so the details typed in the first are still there when verifySignUpOtp creates the
 * account from the second. They are cleared once the account call has finished.
 */
import { useState, type ReactNode } from 'react';
import { z } from 'zod/mini';
import { nav, useRoute, type Route } from '../../platform/navigation';
import { put } from '../../platform/registry';
import { Controller, useController } from '../../platform/controller';
import { showToast } from '../../platform/messages';
import { decodeObject } from '../../Api/http';
import { button } from '../../widget/button';
import { PhoneField } from '../../widget/phone_field';
import { OtpSheetBody } from '../../widget/otp_sheet';
import { checkNumberFor, MobileCheckController } from '../../controller/mobile_check_controller';
import { SignUpControllerVel } from '../../controller/sign_up_controller';
import { SignUpOtpController, SUPERSEDED, UNREACHED } from '../../controller/sign_up_otp_controller';
import { PasswordField, Spinner, TextField } from './sheet_parts';
import styles from './login_screen.module.css';
import { INPUT_LIMITS } from '../../Api/limits';

/**
 * Limits set to plain data, so a typed patch cannot replace a method such as clearFields.
 */
type Fields = 'name' | 'email' | 'mobile' | 'password' | 'referral' | 'countryCode' | 'obscurePassword' | 'isLoading' | 'otpCode';

// The two sheets' state lives for the whole process and is shared by every opening.
class SignUpState extends Controller {
  name = '';
  email = '';
  mobile = '';
  password = '';
  referral = '';
  countryCode = '';
  obscurePassword = true;
  isLoading = false;
  otpCode = '';

  /**
   * Notifies once per patch, so values that belong together, such as mobile and countryCode,
   * change in one step.
   */
  set(patch: Partial<Pick<SignUpState, Fields>>): void {
    Object.assign(this, patch);
    this.notify();
  }

  /** After every completed account call, successful or not. */
  clearFields(): void {
    this.set({ name: '', email: '', mobile: '', password: '', referral: '', countryCode: '' });
  }
}

export const signUpState = new SignUpState();

export async function signUpBottom(): Promise<void> {
  put(MobileCheckController);
  put(SignUpControllerVel);
  await nav.openSheet(() => <SignUpSheet />, { isDismissible: true, isFullHeight: true, name: 'signup' }).result;
}

export async function otpApi(): Promise<void> {
  put(SignUpControllerVel);
  put(SignUpOtpController);
  put(MobileCheckController);
  await nav.openSheet(() => <SignUpOtpSheet />, { isDismissible: true, isFullHeight: true, name: 'signup-otp' }).result;
}

async function createAccount(route: Route): Promise<void> {
  const s = signUpState;
  // The values are handed over before the await, so clearing the state afterwards cannot alter
  // them. If the call throws, the next line is not reached and the typed details stay.
  await put(SignUpControllerVel).signUpApiVel(s.countryCode, route, s.email, s.mobile, s.name, s.password, s.referral);
  s.clearFields();
}

/**
 * An empty string fails this check too, which is why generateOtp has no separate test for a
 * missing e-mail.
 */
const EMAIL = z.email();
const isEmail = (text: string) => EMAIL.safeParse(text).success;

/** "GENERATE OTP(ONE TIME PASSWORD)". */
export async function generateOtp(route: Route, check: MobileCheckController): Promise<void> {
  const s = signUpState;
  // An account without a name, a real e-mail address or a password could never be created.
  if (s.mobile === '' || s.name.trim() === '' || !isEmail(s.email) || s.password === '') {
    showToast('Enter detail....!!!');
    return;
  }
  // Busy before the check: a second tap while it runs would open a second code sheet.
  if (s.isLoading) return;
  s.set({ isLoading: true });
  try {
    const reply = await checkNumberFor('signup', check, route, s.countryCode, s.mobile);
    // Without a reply the sheet stays open with its details kept; the finally block still runs.
    if (!reply) return;
    if (reply.otpstatus === 1) {
      nav.close(route);
      // Not awaited: otpApi waits for the code sheet's result, and the finally block must clear
      // isLoading without waiting for that.
      void otpApi();
    } else if (reply.otpstatus === 2) {
      await createAccount(route);
    }
  } finally {
    // Runs on the early return and on a throw as well. Otherwise the spinner would keep replacing
    // the button, even after reopening, because this state outlives the sheet.
    s.set({ isLoading: false });
  }
}

function SignUpSheet(): ReactNode {
  const route = useRoute();
  const s = useController(signUpState);
  // The initialiser runs on mount, so redraws caused by typing do not call put again.
  const [check] = useState(() => put(MobileCheckController));
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>Welcome Parent 🐾</h2>
      <TextField hint="Enter Your Name" maxLength={INPUT_LIMITS.name} value={s.name} onChange={(name) => s.set({ name })} />
      <TextField hint="Enter Your Email Id" type="email" maxLength={INPUT_LIMITS.email} value={s.email} onChange={(email) => s.set({ email })} />
      <PhoneField
        hint="Phone Number"
        value={s.mobile}
        onChanged={(digits, dialCode) => s.set({ mobile: digits, countryCode: dialCode })}
      />
      <PasswordField
        hint="Enter Your Password"
        value={s.password}
        isObscured={s.obscurePassword}
        onChange={(password) => s.set({ password })}
        onToggle={() => s.set({ obscurePassword: !s.obscurePassword })}
      />
      <TextField hint="Enter referral code (optional)" maxLength={INPUT_LIMITS.referralCode} value={s.referral} onChange={(referral) => s.set({ referral })} />
      {s.isLoading ? <Spinner /> : button(() => void generateOtp(route, check), 'GENERATE OTP(ONE TIME PASSWORD)')}
    </div>
  );
}

/** "VERIFY OTP": only the reply to this check decides. */
export async function verifySignUpOtp(route: Route): Promise<void> {
  const s = signUpState;
  if (s.otpCode === '') {
    showToast('Enter OTP');
    return;
  }
  const text = await put(SignUpOtpController).signUpOtpApi(s.countryCode, s.otpCode, s.mobile);
  // These two markers end the attempt without the invalid-code message. They must be tested before
  // decodeObject, which would otherwise receive a marker instead of a reply.
  if (text === SUPERSEDED || text === UNREACHED) return;
  const reply = text === undefined ? undefined : decodeObject(text);
  // Strict comparison: a status of "true" or 1, like a missing reply, ends at the toast below.
  if (reply?.status === true) {
    await createAccount(route);
    return;
  }
  showToast('OTP not valid');
}

function SignUpOtpSheet(): ReactNode {
  const route = useRoute();
  const s = useController(signUpState);
  const [signUp] = useState(() => put(SignUpControllerVel));
  // Called for its subscription: isBusy below belongs to signUp, so watching signUpState alone
  // would not redraw the action when it changes.
  useController(signUp);
  return (
    <OtpSheetBody
      sentTo={`${s.countryCode} ${s.mobile}`}
      code={s.otpCode}
      onCode={(otpCode) => s.set({ otpCode })}
      action={signUp.isBusy ? <Spinner /> : button(() => void verifySignUpOtp(route), 'VERIFY OTP')}
    />
  );
}
