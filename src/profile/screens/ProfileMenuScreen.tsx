/*
 * Menu screen from which the user reaches the profile editors, signs out or deletes the account.
 * The editors are opened by plain navigation, while deletion goes through three gates: the menu
 * item reveals a password block, its button stays disabled until something is typed, and a dialog
 * then asks for a yes. Both ways out end by resetting navigation to the login scene, but deletion
 * waits for its operation to succeed and signing out does not wait.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logout } from '@/account/operations';
import { navigation } from '@/core/navigation/navigation';
import type { SceneScreenProps } from '@/core/navigation/sceneParams';
import { useAppDispatch } from '@/core/store/hooks';
import { device } from '@/platform/device';
import { dialogs } from '@/platform/dialogs';
import { deleteOwnAccount } from '@/profile/operations';
import {
  AlertAsync,
  AppButton,
  AppForm,
  AppInput,
  AppRow,
  AppScrollView,
  AppText,
  colors,
  Header,
  MenuGroup,
  MenuItem,
  passwordAutofill,
} from '@/ui';

export const DELETE_QUESTION = 'Delete your account?';
export const DELETE_WARNING =
  'Your profile, motorcycles, emergency contacts, positions and pictures are deleted for good, ' +
  'and you leave every trip. A trip you host alone passes to one of its riders.';

/** The way to the profile's screens, the client's version, signing out and deleting the account. */
export default function ProfileMenuScreen(_props: SceneScreenProps<'editProfile'>) {
  const dispatch = useAppDispatch();
  // Only shows or hides the password block below the menu; no request goes out until the dialog in
  // `askDelete` has been answered.
  const [deleting, setDeleting] = useState(false);
  const [password, setPassword] = useState('');

  const askDelete = async () => {
    // The answer is what the pressed button's `onPress` returns, so `sure` is true for "Delete"
    // and false for "Cancel". The dialog is not cancelable, which makes the user choose one of the
    // two.
    const sure = await AlertAsync(
      DELETE_QUESTION,
      DELETE_WARNING,
      [
        { text: 'Delete', style: 'destructive', onPress: () => true },
        { text: 'Cancel', style: 'cancel', onPress: () => false },
      ],
      { cancelable: false },
    );
    // The order of the operands matters: after "Cancel" the `&&` stops before the dispatch, so
    // nothing is deleted. The scene changes only when the operation resolves to a truthy result;
    // after a falsy one the user stays here with the password still typed and can try again.
    if (sure && (await dispatch(deleteOwnAccount(password)))) navigation.reset('login');
  };

  const askLogout = () =>
    dialogs.alert(
      'Are you sure',
      'Do you want to Logout ?',
      [
        {
          text: 'Yes',
          // "No" has no handler, so it just closes the dialog.
          onPress: () => {
            // The sign-out is started first and deliberately not awaited: `void` drops its
            // promise, and the login scene appears whatever the outcome of the call.
            void dispatch(logout());
            navigation.reset('login');
          },
        },
        { text: 'No', style: 'cancel' },
      ],
      { cancelable: false },
    );

  return (
    <AppForm>
      <View accessibilityLabel="Profile screen" style={styles.screen}>
        <Header title="Profile" />
        <AppScrollView>
          <MenuGroup header="General">
            <MenuItem text="Edit your Profile" action={() => navigation.open('editUserProfile')} />
            <MenuItem text="Manage Motorcycles" action={() => navigation.open('manageMotorcyle')} />
            <MenuItem
              text="Emergency Contacts"
              action={() => navigation.open('editEmergencyContacts')}
            />
          </MenuGroup>
          <MenuGroup header="Actions">
            <MenuItem text="Change Password" action={() => navigation.open('changePassword')} />
            <MenuItem text="Delete Account" action={() => setDeleting(true)} />
          </MenuGroup>
          {deleting && (
            <View style={styles.deletion}>
              <AppInput
                icon="lock"
                label="Your password, to delete your account"
                value={password}
                onChangeText={setPassword}
                secureTextEntry
                autoComplete={passwordAutofill.current}
                textContentType="password"
                autoCapitalize="none"
                autoCorrect={false}
              />
              <AppRow>
                <AppButton
                  label="Delete my account"
                  warn
                  disabled={password === ''}
                  onPress={() => void askDelete()}
                />
                <AppButton label="Keep it" secondary onPress={() => setDeleting(false)} />
              </AppRow>
            </View>
          )}
          <AppRow>
            <View style={styles.version}>
              <AppText style={styles.versionText}>
                {`${device.getVersion()} Build ${device.getBuild()}`}
              </AppText>
            </View>
          </AppRow>
        </AppScrollView>
        <AppRow>
          <AppButton label="Logout" warn onPress={askLogout} />
          <AppButton label="Close" close onPress={() => navigation.back()} />
        </AppRow>
      </View>
    </AppForm>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  deletion: { marginVertical: 12 },
  version: {
    backgroundColor: colors.infoColor,
    borderColor: colors.infoBorderColor,
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginVertical: 12,
  },
  versionText: { color: colors.infoTextColor },
});
