/*
 * Logs a user in and moves the app to its signed-in state. The controller sends the credentials
 * and, on success, hands the reply's user record to signedIn, which stores it, switches the routes
 * and starts the push set-up.
 */
import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import { nav, type Route } from '../platform/navigation';
import { showSnackBar } from '../platform/messages';
import { Push } from '../platform/push';
import { initPlatformState } from '../utils/Custom_widget';
import { loginSharedPreferencesSet, storeUser } from '../Api/user';
import { loginModelFromJson, type LoginModel } from '../model/login_model';

/** Signs the user in, then makes the tab shell the only route. */
export async function signedIn(userData: Record<string, unknown>, id: number, message?: string): Promise<void> {
  // Awaited before the route changes, so the tab shell opens with the account already stored.
  await storeUser(userData);
  loginSharedPreferencesSet(false);
  nav.offAllNamed('/bottombarProScreen');
  if (message !== undefined) showSnackBar(message);
  // Not awaited: sign-in completes without waiting for this call.
  void initPlatformState();
  Push.sendTags({ subscription_user_Type: 'customer', Login_ID: String(id) });
}

export class LoginScreenController extends Controller {
  model: LoginModel | undefined;

  async loginApi(ccode: string, route: Route, password: string, phone: string): Promise<void> {
    const r = await runCall({
      request: { kind: 'json', path: 'login', body: { ccode, phone, password } },
      member: 'result',
      notOk: { form: 'snackBar', text: 'fixed', close: true },
      notTrue: { form: 'snackBar', text: 'message', close: true },
      parse: loginModelFromJson,
      route,
      log: true,
    });
    // A refused login stops here, before anything is stored.
    if (r.outcome !== 'ok') return;
    this.model = r.model;
    // The parsed model has no password; storeUser drops it from the reply's own record too.
    await signedIn(r.json.user_data as Record<string, unknown>, r.model.user_data.id, r.model.message);
  }
}
