import { Controller } from '../../platform/controller';

// The sign-in sheet's state lives for the whole process and is shared by every opening;
// closing the sheet resets none of it. The sheet's UI loads when it first opens.
class LoginSheetState extends Controller {
  mobile = '';
  password = '';
  /** The dialling code the phone field last reported, e.g. "+91". */
  countryCode = '';
  showPassword = false;
  obscurePassword = true;
  isLoading = false;

  set(patch: Partial<Pick<LoginSheetState, 'mobile' | 'password' | 'countryCode' | 'showPassword' | 'obscurePassword' | 'isLoading'>>): void {
    Object.assign(this, patch);
    this.notify();
  }
}

export const loginState = new LoginSheetState();

export function clearLoginFields(): void {
  loginState.set({ mobile: '', password: '' });
}

export const loginFields = {
  get mobile() { return loginState.mobile; },
  get password() { return loginState.password; },
};

/** Opens the sign-in sheet; resolves when it closes. */
export async function loginBottomSheet(): Promise<void> {
  const { openLoginSheet } = await import('./login_sheet');
  await openLoginSheet();
}
