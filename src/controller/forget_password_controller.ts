/*
 * Checks a reset code and sets a new password through two separate backend calls. The check only
 * answers true or false, while the reset keeps the reply, shows its message and makes the boarding
 * page the only route.
 */
import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import { nav } from '../platform/navigation';
import { showSnackBar } from '../platform/messages';
import { forgetPasswordModelFromJson, type ForgetPasswordModel } from '../model/forget_password_model';

export const RESET_FAILED_TEXT = 'Something went Wrong...!!!';

/** The password reset and its code check. */
export class ForgetPasswordController extends Controller {
  /**
   * Set by a successful forgetApi only; verifyResetOtpApi discards its parsed reply.
   */
  model: ForgetPasswordModel | undefined;

  /** Whether the backend confirmed the code; a rejected code shows the reply's message. */
  async verifyResetOtpApi(ccode: string, otp: string, phone: string): Promise<boolean> {
    const r = await runCall({
      request: { kind: 'json', path: 'verify_reset_otp', body: { ccode, phone, otp } },
      member: 'status',
      notOk: { form: 'toast', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: forgetPasswordModelFromJson,
    });
    return r.outcome === 'ok';
  }

  async forgetApi(ccode: string, password: string, phone: string): Promise<void> {
    const r = await runCall({
      request: { kind: 'json', path: 'forget_pass', body: { ccode, phone, password } },
      member: 'status',
      notOk: { form: 'plainSnackBar', text: { literal: RESET_FAILED_TEXT } },
      notTrue: { form: 'toast', text: 'message' },
      parse: forgetPasswordModelFromJson,
    });
    // Failure messages come from runCall, so nothing is left to do here: the route and the
    // previous model stay as they were.
    if (r.outcome !== 'ok') return;
    this.model = r.model;
    showSnackBar(r.model.message, 2000);
    nav.offAllNamed('/boardingPage');
    this.notify();
  }
}
