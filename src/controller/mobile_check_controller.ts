import { Controller } from '../platform/controller';
import { decodeObject, runCall } from '../Api/http';
import { nav, type Route } from '../platform/navigation';
import { showSnackBar } from '../platform/messages';
import { debugLog } from '../platform/debug_log';
import { mobileCheckModelFromJson, type MobileCheckModel } from '../model/mobile_check_model';

/** The phone check, shared by the sign-in, sign-up and reset sheets. */
export class MobileCheckController extends Controller {
  model: MobileCheckModel | undefined;

  /** The reply text of a 200 reply; nothing when the call failed. */
  async mobileCheckApi(ccode: string, route: Route, forgot: number, phone: string, signup: number): Promise<string | undefined> {
    const r = await runCall({
      request: { kind: 'json', path: 'check_customer', body: { email: '', ccode, phone, signup, forgot } },
      member: 'phone_check',
      notOk: { form: 'plainSnackBar', text: 'fixed', close: true },
      notTrue: { form: 'none' },
      parse: mobileCheckModelFromJson,
      route,
      log: true,
    });
    if (r.outcome === 'ok') {
      this.model = r.model;
      this.notify();
      return r.text;
    }
    if (r.outcome === 'notTrue') {
      this.notify();
      return r.text;
    }
    return undefined;
  }
}

/**
 * The phone check of the sign-up and reset sheets. Resolves with the reply's "otpstatus" when
 * the number suits the sheet (free for sign-up, known for a reset) and the sheet is still open;
 * a number that does not suit closes the sheet with the backend's sentence.
 */
export async function checkNumberFor(
  purpose: 'signup' | 'reset',
  check: MobileCheckController,
  route: Route,
  ccode: string,
  phone: string,
): Promise<{ otpstatus: unknown } | undefined> {
  const isSignUp = purpose === 'signup';
  const text = await check.mobileCheckApi(ccode, route, isSignUp ? 0 : 1, phone, isSignUp ? 1 : 0);
  if (text === undefined) return undefined;
  const reply = decodeObject(text);
  debugLog(`${purpose} check`, text);
  if (!reply) return undefined;
  if (reply.phone_check !== isSignUp) {
    nav.close(route);
    showSnackBar(typeof reply.phone_message === 'string' ? reply.phone_message : '', 2000);
    return undefined;
  }
  // A sheet dismissed while the check ran goes no further.
  if (!nav.isOpen(route)) return undefined;
  return { otpstatus: reply.otpstatus };
}
