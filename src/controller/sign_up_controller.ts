/*
 * Sends the new account's details and, on success, keeps the model, hands the reply's user to
 * signedIn and returns the raw reply text. The busy flag goes up before the request and comes down
 * on every path out, with subscribers told of both changes.
 */
import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import type { Route } from '../platform/navigation';
import { signUpModelFromJson, type SignUpModel } from '../model/sign_up_model';
import { signedIn } from './login_api_controller';

/** Creates the account; its busy flag drives the code sheet's button. */
export class SignUpControllerVel extends Controller {
  model: SignUpModel | undefined;
  isBusy = false;

  /** The reply text on success; nothing otherwise. */
  async signUpApiVel(
    ccode: string,
    route: Route,
    email: string,
    phone: string,
    name: string,
    password: string,
    rcode: string,
  ): Promise<string | undefined> {
    this.isBusy = true;
    this.notify();
    try {
      const r = await runCall({
        request: { kind: 'json', path: 'add_customer', body: { Name: name, Email: email, ccode, phone, Password: password, rcode } },
        member: 'status',
        notOk: { form: 'plainSnackBar', text: 'fixed' },
        notTrue: { form: 'toast', text: 'message', close: true },
        parse: signUpModelFromJson,
        route,
      });
      if (r.outcome !== 'ok') return undefined;
      this.model = r.model;
      // Cleared before the wait on signedIn, so the finally block finds nothing to do and
      // subscribers are told once, after signedIn has ended.
      this.isBusy = false;
      await signedIn(r.json.user_data as Record<string, unknown>, r.model.user_data.id);
      this.notify();
      return r.text;
    } finally {
      // Covers the early return and a throw from runCall, where the flag is still set.
      if (this.isBusy) {
        this.isBusy = false;
        this.notify();
      }
    }
  }
}
