/*
 * Leads from the profile to its sub-screens and signs the user out after a question. The menu
 * items only open scenes; the one action with an effect on the session is "Logout", which goes
 * through askLogout and its dialog. The screen keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { logout } from '@/account/operations';
import { navigation } from '@/core/navigation/navigation';
import type { SceneScreenProps } from '@/core/navigation/sceneParams';
import { useAppDispatch } from '@/core/store/hooks';
import { device } from '@/platform/device';
import { dialogs } from '@/platform/dialogs';
import {
  AppButton,
  AppForm,
  AppRow,
  AppScrollView,
  AppText,
  colors,
  Header,
  MenuGroup,
  MenuItem,
} from '@/ui';

/** The way to the profile's screens, the client's version, and signing out. */
export default function ProfileMenuScreen(_props: SceneScreenProps<'editProfile'>) {
  const dispatch = useAppDispatch();

  // Nothing happens until "Yes" is pressed, as "No" carries no handler. The dialog is marked as
  // not cancelable, so the user has to choose one of the two buttons.
  const askLogout = () =>
    dialogs.alert(
      'Are you sure',
      'Do you want to Logout ?',
      [
        {
          text: 'Yes',
          // The logout is started first and not awaited, so the login appears without waiting for
          // the service. The reset replaces the whole stack, leaving no way back to the signed-in
          // scenes.
          onPress: () => {
            void dispatch(logout());
            navigation.reset('login');
          },
        },
        { text: 'No', style: 'cancel' },
      ],
      { cancelable: false },
    );

  // Logout and Close stand below the scroll view, so they stay in sight however long the menu is.
  // Version "1.0.0" with build 1 reads "1.0.0 Build 1".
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
          </MenuGroup>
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
