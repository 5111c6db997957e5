/*
 * Draws the registration form and feeds it from one draft object. Each edit replaces one field of
 * the draft, the next render works out the marks afresh from it, and the submit handler is rebuilt
 * over the same values. The marks only explain what is wrong under a field; they do not hold back
 * the Register button, because the handler from `useRegister` runs its own checks before it sends.
 */
import { countryOptions, localeCountry } from '@/account/countryChoice';
import { globals } from '@/core/globals';
import type { SceneScreenProps } from '@/core/navigation/sceneParams';
import { useAppSelector } from '@/core/store/hooks';
import { AppButton, AppForm, AppInput, AppRow, AppScrollView, passwordAutofill } from '@/ui';
import { AppPicker } from '@/ui/AppPicker';
import { useFormDraft } from '@/ui/forms';

import { registerReasons, type RegisterFields } from './accountRules';
import { CloseButton, emailEntry, FormTitle } from './formParts';
import { LegalLinks } from './LegalLinks';
import { useRegister } from './useRegister';

export default function RegisterScreen({ navigation, route }: SceneScreenProps<'registerUser'>) {
  // Only drives the form's loading display; the fields and buttons below do not read it.
  const isUpdating = useAppSelector((state) => state.auth.isUpdating);
  // Passwords are never kept over a reload; the other fields are.
  const {
    value: fields,
    setValue: setFields,
    letGo,
  } = useFormDraft<RegisterFields>(
    {
      loginId: route.params?.loginId ?? '',
      confirmLoginId: '',
      userName: '',
      nickName: '',
      country: localeCountry(),
      mobileNo: '',
      password: '',
      confirmPassword: '',
    },
    { key: 'registration', unstored: ['password', 'confirmPassword'] },
  );
  // The updater form builds on the latest draft, so two edits before a render do not undo each
  // other. `set('userName')('Al')` changes `userName` alone and keeps the other seven fields.
  // Initials are upper-cased before they get here, so typing "ro" stores "RO".
  const set = (name: keyof RegisterFields) => (text: string) =>
    setFields((current) => ({ ...current, [name]: text }));
  // Holds texts for marked fields only, so an unmarked field gets `undefined` as its `error`. An
  // untouched form marks just the name: empty login ids and passwords stay unmarked here, though
  // submitting refuses them.
  const marks = registerReasons(fields, globals.minPasswordLength);

  // Shared by the button and the keyboard's go key of the last field, so both ways of submitting
  // pass the same checks. `letGo` is handed over rather than called here, which keeps the typed
  // fields for correction when a registration is not accepted.
  const register = useRegister(route, fields, letGo);

  // The title and the legal links sit outside the scroll view, so they do not scroll with the
  // fields. Country and mobile number take no `error`; their problems show only as notices on
  // submitting.
  return (
    <AppForm showLoading={isUpdating}>
      <FormTitle title="Register" />
      <AppScrollView>
        <AppInput
          icon="email"
          label="Login Id"
          value={fields.loginId}
          onChangeText={set('loginId')}
          {...emailEntry}
          error={marks.loginId}
        />
        <AppInput
          icon="email-check"
          label="Confirm Login Id"
          value={fields.confirmLoginId}
          onChangeText={set('confirmLoginId')}
          {...emailEntry}
          error={marks.confirmLoginId}
        />
        <AppInput
          icon="account"
          label="Name"
          value={fields.userName}
          onChangeText={set('userName')}
          autoCapitalize="words"
          autoComplete="username"
          textContentType="username"
          autoCorrect={false}
          error={marks.userName}
        />
        <AppInput
          icon="account-circle-outline"
          label="Initials"
          value={fields.nickName}
          onChangeText={(text) => set('nickName')(text.toUpperCase())}
          maxLength={3}
          autoCapitalize="characters"
          autoComplete="off"
        />
        <AppPicker
          icon="select-place"
          label="Country"
          options={countryOptions}
          selectedValue={fields.country}
          onChange={set('country')}
        />
        <AppInput
          icon="cellphone"
          label="Mobile No"
          value={fields.mobileNo}
          onChangeText={set('mobileNo')}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
        <AppInput
          icon="lock"
          label="Password"
          value={fields.password}
          onChangeText={set('password')}
          secureTextEntry
          maxLength={20}
          autoComplete={passwordAutofill.new}
          textContentType="password"
          autoCapitalize="none"
          autoCorrect={false}
          error={marks.password}
        />
        <AppInput
          icon="check-circle"
          label="Confirm Password"
          value={fields.confirmPassword}
          onChangeText={set('confirmPassword')}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="off"
          error={marks.confirmPassword}
          returnKeyType="go"
          onSubmitEditing={register}
        />
        <AppRow>
          <AppButton label="Register" icon="account-plus" onPress={register} />
          <CloseButton navigation={navigation} />
        </AppRow>
      </AppScrollView>
      <LegalLinks joiner=" and " />
    </AppForm>
  );
}
