import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import type { Route } from '../platform/navigation';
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
