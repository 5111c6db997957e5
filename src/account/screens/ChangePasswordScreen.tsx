/*
 * Lets a user change their password. The three texts live in one draft object: the table of fields
 * draws the inputs from it, and it also decides their marks and whether the update may go.
 * Pressing Update only dispatches the operation. The outcome comes back through the busy flag and
 * the error in the auth state, which an effect watches to announce success and leave. With an
 * error the screen stays open.
 */
import { useEffect, useRef } from 'react';

import { onChangePassword } from '@/account/operations';
import { globals } from '@/core/globals';
import type { SceneScreenProps } from '@/core/navigation/sceneParams';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { notices } from '@/platform/notices';
import { AppButton, AppForm, AppInput, AppRow, AppScrollView, Header, type IconName } from '@/ui';
import { useFormDraft } from '@/ui/forms';

import {
  canChangePassword,
  confirmPasswordMarked,
  fieldReasons,
  isKeyboardPassword,
  newPasswordMarked,
  PASSWORD_CHARACTERS_NOTICE,
  type PasswordChange,
} from './accountRules';
import { CloseButton } from './formParts';

/**
 * Rows are drawn in this order, and the last one also takes the Enter key. A row without a reason,
 * such as the old password, gets no mark here.
 */
const passwordFields: {
  name: keyof PasswordChange;
  icon: IconName;
  label: string;
  /** Why the field is marked, or nothing while it is not. */
  reason?: (change: PasswordChange) => string | undefined;
}[] = [
  { name: 'oldPassword', icon: 'account-key', label: 'Current Password' },
  {
    name: 'newPassword',
    icon: 'lock',
    label: 'New Password (min 3 chars)',
    reason: (change) =>
      newPasswordMarked(change.newPassword, globals.minPasswordLength)
        ? fieldReasons.shortPassword(globals.minPasswordLength)
        : undefined,
  },
  {
    name: 'confirmPassword',
    icon: 'check-circle',
    label: 'Confirm Password',
    reason: (change) =>
      confirmPasswordMarked(change) ? fieldReasons.differentPasswords : undefined,
  },
];

const NO_CHANGE: PasswordChange = { oldPassword: '', newPassword: '', confirmPassword: '' };

export default function ChangePasswordScreen({ navigation }: SceneScreenProps<'changePassword'>) {
  const dispatch = useAppDispatch();
  const userLoginId = useAppSelector((state) => state.auth.userLoginId);
  const isUpdating = useAppSelector((state) => state.auth.isUpdating);
  const error = useAppSelector((state) => state.auth.error);
  // Passwords are never kept over a reload: no draft key.
  const { value: change, setValue: setChange, leaveSaved } = useFormDraft(NO_CHANGE);
  // Makes a handler per field: set('newPassword') returns a function that copies the draft and
  // replaces that key alone. Building on current, not on change, keeps an edit made just before.
  const set = (name: keyof PasswordChange) => (text: string) =>
    setChange((current) => ({ ...current, [name]: text }));

  // The change is done when the busy flag drops; without an error it succeeded.
  const wasUpdating = useRef(isUpdating);
  // On mount both values are equal, so nothing is announced. Only a step from true to false
  // without an error shows the notice and leaves.
  useEffect(() => {
    if (wasUpdating.current && !isUpdating && !error) {
      notices.showShortNotice('Password Changed Successfully');
      leaveSaved(() => navigation.goBack());
    }
    // Stored after the comparison: stored before it, the drop could not be seen.
    wasUpdating.current = isUpdating;
  }, [isUpdating, error, navigation, leaveSaved]);

  const canUpdate = canChangePassword(change, globals.minPasswordLength);
  const update = () => {
    // Enter in the last field comes here without passing the disabled button.
    if (!canUpdate) return;
    // A password can be good enough to enable Update and still stop here, before anything is
    // dispatched.
    if (!isKeyboardPassword(change.newPassword)) {
      notices.showShortNotice(PASSWORD_CHARACTERS_NOTICE);
      return;
    }
    void dispatch(onChangePassword(change.oldPassword, change.newPassword));
  };
  const last = passwordFields.length - 1;

  return (
    <AppForm showLoading={isUpdating}>
      <Header title="Change Password" leftIconAction={() => navigation.goBack()} />
      <AppScrollView>
        <AppInput icon="email" label="Email" value={userLoginId} editable={false} />
        {passwordFields.map(({ name, icon, label, reason }, index) => (
          <AppInput
            key={name}
            icon={icon}
            label={label}
            value={change[name]}
            onChangeText={set(name)}
            secureTextEntry
            error={reason?.(change)}
            {...(index === last ? { returnKeyType: 'go', onSubmitEditing: update } : {})}
          />
        ))}
      </AppScrollView>
      <AppRow>
        <AppButton label="Update" icon="content-save" disabled={!canUpdate} onPress={update} />
        <CloseButton navigation={navigation} />
      </AppRow>
    </AppForm>
  );
}
