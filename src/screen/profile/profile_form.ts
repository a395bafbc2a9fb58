import { Controller } from '../../platform/controller';
import type { StoredUser } from '../../model/stored_user';

type Fields = { name: string; email: string; phone: string; countryCode: string; password: string; obscurePassword: boolean };

/** The edit sheet's fields; they belong to the profile page, so they outlive one opening of the sheet. */
export class ProfileForm extends Controller implements Fields {
  name = '';
  email = '';
  phone = '';
  countryCode = '';
  password = '';
  obscurePassword = true;

  set(patch: Partial<Fields>): void {
    Object.assign(this, patch);
    this.notify();
  }

  /** "Edit" fills the fields from the stored user. */
  fill(user: StoredUser): void {
    this.set({ name: user.name, email: user.email, phone: user.phone, countryCode: user.country_code });
  }
}
