/*
 * Runs the password reset as a chain of sheets: phone number, then the code or new-password sheet,
 * depending on the backend's reply. The sheets pass nothing to each other; number, dial code and
 * passwords sit in one shared state object that outlives them, so each opening function first
 * clears the fields its sheet asks for. Sheets re-render when that object notifies them, which is
 * why changes go through its `set` method.
 */
import { useState, type ReactNode } from 'react';
import { nav, useRoute, type Route } from '../../platform/navigation';
import { put } from '../../platform/registry';
import { Controller, useController } from '../../platform/controller';
import { showToast } from '../../platform/messages';
import { button } from '../../widget/button';
import { PhoneField } from '../../widget/phone_field';
import { OtpSheetBody } from '../../widget/otp_sheet';
import { checkNumberFor, MobileCheckController } from '../../controller/mobile_check_controller';
import { ForgetPasswordController } from '../../controller/forget_password_controller';
import { PasswordField, Spinner } from './sheet_parts';
import styles from './login_screen.module.css';

type Fields = 'mobile' | 'newPassword' | 'confirmPassword' | 'countryCode' | 'isLoading' | 'obscureNewPassword' | 'obscureConfirmPassword';

// The reset sheets' state lives for the whole process and is shared by every opening.
class ResetState extends Controller {
  mobile = '';
  newPassword = '';
  confirmPassword = '';
  countryCode = '';
  isLoading = false;
  obscureNewPassword = true;
  obscureConfirmPassword = true;

  /**
   * Copies the given fields and then notifies once, so listeners see fields that belong together,
   * such as number and dial code, change in one step. A direct assignment would leave open sheets
   * showing old values.
   */
  set(patch: Partial<Pick<ResetState, Fields>>): void {
    Object.assign(this, patch);
    this.notify();
  }
}

export const resetState = new ResetState();

let forgetPasswordController: ForgetPasswordController | undefined;

/**
 * Creates the controller at first use and then returns that same instance for every later call.
 */
function resetController(): ForgetPasswordController {
  forgetPasswordController ??= put(ForgetPasswordController);
  return forgetPasswordController;
}

export const EMPTY_PASSWORD_TEXT = 'Enter new password...!!!';

export async function forgetPasswordBottom(): Promise<void> {
  // The state outlives the sheet, so without this the number from an earlier opening would still
  // be in the field.
  resetState.set({ mobile: '' });
  put(MobileCheckController);
  await nav.openSheet(() => <NumberSheet />, { isDismissible: true, isFullHeight: true, name: 'reset-number' }).result;
}

/** Opens the reset code sheet. */
export async function otpApi(): Promise<void> {
  await nav.openSheet(() => <ResetOtpSheet />, { isDismissible: true, isFullHeight: true, name: 'reset-otp' }).result;
}

export async function newPasswordBottom(): Promise<void> {
  // Clears the passwords only. The number and dial code must survive, because confirming sends
  // them together with the new password.
  resetState.set({ newPassword: '', confirmPassword: '' });
  await nav.openSheet(() => <NewPasswordSheet />, { isDismissible: true, isFullHeight: true, name: 'reset-password' }).result;
}

/** "Continue" of the number sheet. */
export async function continueReset(route: Route, check: MobileCheckController): Promise<void> {
  const s = resetState;
  if (s.mobile === '') {
    showToast('Enter mobile number....!!!');
    return;
  }
  // Busy before the check: a second "Continue" while it runs would open a second code sheet.
  if (s.isLoading) {
    showToast('PhoneNo Already Exist...!!!');
    return;
  }
  s.set({ isLoading: true });
  try {
    const reply = await checkNumberFor('reset', check, route, s.countryCode, s.mobile);
    // Without a reply no sheet is opened, and the number sheet stays up with "Continue" back in
    // place of the spinner.
    if (!reply) return;
    if (reply.otpstatus === 1) {
      nav.close(route);
      // Not awaited, so the busy flag is cleared straight away instead of staying set for as long
      // as the code sheet is open.
      void otpApi();
    } else if (reply.otpstatus === 2) {
      await newPasswordBottom();
      nav.close(route);
    }
  } finally {
    // Runs after the early return and after an error too. The flag is shared by every opening, so
    // leaving it set would block the next attempt as well.
    s.set({ isLoading: false });
  }
}

function NumberSheet(): ReactNode {
  const route = useRoute();
  const s = useController(resetState);
  // The initializer form keeps `put` from running again each time a typed digit renders the sheet.
  const [check] = useState(() => put(MobileCheckController));
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>Number</h2>
      <PhoneField
        hint="Enter mobile number"
        value={s.mobile}
        onChanged={(digits, dialCode) => s.set({ mobile: digits, countryCode: dialCode })}
      />
      {s.isLoading ? <Spinner /> : button(() => void continueReset(route, check), 'Continue')}
    </div>
  );
}

function ResetOtpSheet(): ReactNode {
  const route = useRoute();
  const s = useController(resetState);
  const [code, setCode] = useState('');
  const [isChecking, setChecking] = useState(false);

  const onVerify = async () => {
    if (isChecking) return;
    setChecking(true);
    try {
      // Only a code the backend confirms opens the new-password sheet.
      const isVerified = await resetController().verifyResetOtpApi(s.countryCode, code, s.mobile);
      // The sheet may have been closed while the request ran; opening the next one then would
      // surprise a user who had already left.
      if (!isVerified || !nav.isOpen(route)) return;
      await newPasswordBottom();
      nav.close(route);
    } finally {
      // Also reached after a refused code, which brings the button back for another try.
      setChecking(false);
    }
  };

  return (
    <OtpSheetBody
      sentTo={`${s.countryCode} ${s.mobile}`}
      code={code}
      onCode={setCode}
      action={isChecking ? <Spinner /> : button(() => void onVerify(), 'VERIFY OTP')}
    />
  );
}

/** "Confirm" of the new-password sheet. */
export async function confirmNewPassword(): Promise<void> {
  const s = resetState;
  // Compared first, so "abc" with an empty confirmation is reported as a mismatch. Two empty
  // fields are equal and go on to the next check, which therefore only has to test one of them.
  if (s.newPassword !== s.confirmPassword) {
    showToast('Password did not match..!!!');
    return;
  }
  // An empty password could never be used to sign in.
  if (s.confirmPassword === '') {
    showToast(EMPTY_PASSWORD_TEXT);
    return;
  }
  await resetController().forgetApi(s.countryCode, s.confirmPassword, s.mobile);
}

function NewPasswordSheet(): ReactNode {
  const s = useController(resetState);
  return (
    <div className={styles.sheet}>
      <h2 className={styles.bigTitle}>Create A New Password</h2>
      <PasswordField
        hint="New Password"
        value={s.newPassword}
        isObscured={s.obscureNewPassword}
        onChange={(newPassword) => s.set({ newPassword })}
        onToggle={() => s.set({ obscureNewPassword: !s.obscureNewPassword })}
      />
      <PasswordField
        hint="Confirm Password"
        value={s.confirmPassword}
        isObscured={s.obscureConfirmPassword}
        onChange={(confirmPassword) => s.set({ confirmPassword })}
        onToggle={() => s.set({ obscureConfirmPassword: !s.obscureConfirmPassword })}
      />
      {button(() => void confirmNewPassword(), 'Confirm')}
    </div>
  );
}
