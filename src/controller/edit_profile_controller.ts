import { Controller } from '../platform/controller';
import { runCall, type JsonObject } from '../Api/http';
import { showToast } from '../platform/messages';
import { storeUser } from '../Api/user';
import { editProfileModelFromJson } from '../model/edit_profile_model';

export type ProfileEdit = { countryCode: string; email: string; name: string; phone: string; uid: string; password: string };

/** The profile edit; "Update" sits in a view bound to it. */
export class EditProfileController extends Controller {
  /** The decoded reply of a successful edit, or nothing. */
  async editProfileApi(e: ProfileEdit): Promise<JsonObject | undefined> {
    const r = await runCall({
      request: {
        kind: 'json',
        path: 'edit_profile',
        // A typed password is sent; an empty one leaves the backend's untouched.
        body: { id: e.uid, Name: e.name, Email: e.email, ccode: e.countryCode, phone: e.phone, Password: e.password },
      },
      member: 'status',
      notOk: { form: 'snackBar', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: editProfileModelFromJson,
    });
    if (r.outcome !== 'ok') return undefined;
    showToast(r.model.message);
    this.notify();
    return r.json;
  }

  /** Sends the edit and stores the account the backend answers with; true when stored. */
  async updateProfile(e: ProfileEdit): Promise<boolean> {
    const reply = await this.editProfileApi(e);
    const userData = reply?.user_data;
    if (!userData || typeof userData !== 'object') return false;
    // storeUser drops the reply's password member, if any.
    await storeUser(userData as Record<string, unknown>);
    return true;
  }
}
