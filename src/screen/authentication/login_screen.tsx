import type { ReactNode } from 'react';
import { nav } from '../../platform/navigation';
import styles from './login_screen.module.css';

// The sign-in sheet's fields live for the whole process and are shared by every opening.
let mobile = '';
let password = '';

export function clearLoginFields(): void {
  mobile = '';
  password = '';
}

export const loginFields = {
  get mobile() { return mobile; },
  get password() { return password; },
};

function LoginSheet(): ReactNode {
  return (
    <div className={styles.sheet}>
      <header className={styles.header}>
        <h2>Let's get you started!</h2>
        <button type="button" aria-label="Close" onClick={() => { clearLoginFields(); nav.back(); }}>
          ×
        </button>
      </header>
    </div>
  );
}

export async function loginBottomSheet(): Promise<void> {
  await nav.openSheet(() => <LoginSheet />, { isDismissible: false, isFullHeight: true, name: 'login' }).result;
}
