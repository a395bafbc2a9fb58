import type { ReactNode } from 'react';
import { useRoute, type Route } from '../../platform/navigation';
import { useController } from '../../platform/controller';
import type { EditProfileController } from '../../controller/edit_profile_controller';
import { button } from '../../widget/button';
import { PhoneField } from '../../widget/phone_field';
import { PasswordField, TextField } from '../authentication/sheet_parts';
import type { ProfileForm } from './profile_form';
import styles from './profile.module.css';
import { INPUT_LIMITS } from '../../Api/limits';

type Props = {
  form: ProfileForm;
  controller: EditProfileController;
  /** The stored values, shown as the fields' hints. */
  hints: { name: string; email: string; phone: string };
  onUpdate: (sheet: Route) => void;
};

/** The edit-profile sheet: name, e-mail, the number (read-only) and an optional new password. */
export function EditProfileSheet({ form, controller, hints, onUpdate }: Props): ReactNode {
  const route = useRoute();
  const f = useController(form);
  useController(controller);
  return (
    <div className={styles.editSheet}>
      <h2 className={styles.editTitle}>Edit Profile</h2>
      <TextField hint={hints.name} maxLength={INPUT_LIMITS.name} value={f.name} onChange={(name) => f.set({ name })} />
      <TextField hint={hints.email} type="email" maxLength={INPUT_LIMITS.email} value={f.email} onChange={(email) => f.set({ email })} />
      {/* The number cannot change: the field starts on the stored country and only shows it. */}
      <PhoneField hint={hints.phone} value={f.phone} isReadOnly initialDialCode={f.countryCode} onChanged={() => undefined} />
      <PasswordField
        hint="Enter Password (Optional)"
        value={f.password}
        isObscured={f.obscurePassword}
        onChange={(password) => f.set({ password })}
        onToggle={() => f.set({ obscurePassword: !f.obscurePassword })}
      />
      {button(() => onUpdate(route), 'Update')}
    </div>
  );
}
