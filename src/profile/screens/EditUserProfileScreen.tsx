/*
 * Shows the rider's details in a form and saves them through the profile operations. Opening it
 * fetches the details, the held record fills a draft, the inputs write to that draft, and Update
 * builds the record to send from it. Success is read back from the store, because the update
 * operation resolves whether or not the save worked.
 */
import { useEffect } from 'react';

import { countryOptions } from '@/account/countryChoice';
import { fieldReasons } from '@/account/screens/accountRules';
import { globals } from '@/core/globals';
import type { SceneScreenProps } from '@/core/navigation/sceneParams';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store/hooks';
import { userDetailsDownload, userDetailsUpdate } from '@/profile/operations';
import { AppButton, AppForm, AppInput, AppRow, AppScrollView, Header } from '@/ui';
import { AppPicker } from '@/ui/AppPicker';
import { useFormDraft } from '@/ui/forms';

import { INITIALS_MAX, profileFormFrom, profileUpdate, type ProfileForm } from './profileForm';

export default function EditUserProfileScreen({ navigation }: SceneScreenProps<'editUserProfile'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const userDetails = useAppSelector((state) => state.users.userDetails);
  // Filled again when the held details change, keeping what was typed.
  const draft = useFormDraft(profileFormFrom(userDetails), { key: 'editUserProfile' });
  const { value: form, setValue: setForm } = draft;
  // Makes the change handler for one field. It builds on the current form, not the rendered one,
  // so two changes made before a render do not undo each other.
  const set = (name: keyof ProfileForm) => (text: string) =>
    setForm((current) => ({ ...current, [name]: text }));

  useEffect(() => {
    void dispatch(userDetailsDownload(globals.userLoginId));
  }, [dispatch]);

  const update = async () => {
    const details = profileUpdate(form, globals.userLoginId);
    // No record means a check failed: nothing is sent and the form stays as typed.
    if (!details) return;
    // Taken before the save, as the reference to compare with afterwards.
    const before = store.getState().users.userDetails;
    await dispatch(userDetailsUpdate(details));
    const held = store.getState().users.userDetails;
    // A save puts the newly built `details` object in the store, so a changed reference marks
    // success. The draft is then marked saved with the values of the held record: a typed "+44-20
    // 1234 5678" becomes "+44-2012345678". After a failure the draft remains unsaved.
    if (held !== before) draft.savedAs(profileFormFrom(held));
  };

  return (
    <AppForm>
      <Header title="Edit Profile" leftIconAction={() => navigation.goBack()} />
      <AppScrollView>
        <AppInput
          icon="email"
          label="Email Id"
          value={form.loginId}
          keyboardType="email-address"
          editable={false}
        />
        <AppInput
          icon="account"
          label="Name"
          value={form.name}
          onChangeText={set('name')}
          error={form.name.trim() === '' && fieldReasons.name}
          autoCapitalize="words"
          autoCorrect={false}
        />
        <AppInput
          icon="account-circle-outline"
          label="Initials"
          value={form.initials}
          onChangeText={(text) => set('initials')(text.toUpperCase())}
          maxLength={INITIALS_MAX}
          autoCapitalize="characters"
        />
        <AppPicker
          icon="select-place"
          label="Country"
          options={countryOptions}
          selectedValue={form.country}
          onChange={set('country')}
        />
        <AppInput
          icon="cellphone"
          label="Mobile No"
          value={form.mobileNo}
          onChangeText={set('mobileNo')}
          keyboardType="phone-pad"
          error={form.mobileNo === '' && 'Please enter your mobile number.'}
        />
        <AppRow>
          <AppButton label="Update" onPress={() => void update()} />
          <AppButton label="Close" secondary onPress={() => navigation.goBack()} />
        </AppRow>
      </AppScrollView>
    </AppForm>
  );
}
