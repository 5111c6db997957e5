import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { navigation as moves } from '@/core/navigation/navigation';
import { useHandedBack } from '@/core/navigation/sceneResults';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { dialogs } from '@/platform/dialogs';
import { http } from '@/platform/http';
import { notices } from '@/platform/notices';
import { appWindow } from '@/platform/window';
// The kit's modules one by one: the whole kit would make the first bundle slower.
import { AppButton } from '@/ui/AppButton';
import { AppForm } from '@/ui/AppForm';
import { AppInput } from '@/ui/AppInput';
import { AppScrollView } from '@/ui/AppScrollView';
import { AppRow } from '@/ui/AppView';

import logo from '../../images/logo.png';
import {
  canLogin,
  canRequestPassword,
  fieldReasons,
  loginIdMarked,
  PASSWORD_CHARACTERS_NOTICE,
} from './accountRules';
import { emailEntry, FormTitle } from './formParts';
import { LegalLinks } from './LegalLinks';
import { onLogin, resetPassword } from '../operations';
import { loginPushToken } from './pushToken';

// It takes no navigation of its own: in the browser it is drawn before the navigation's code arrives.
export default function LoginScreen() {
  const dispatch = useAppDispatch();
  const accessToken = useAppSelector((state) => state.auth.accessToken);
  const [loginId, setLoginId] = useState('');
  const [password, setPassword] = useState('');
  useHandedBack('login', 'registerUser', setLoginId);

  // Only a new token means a new sign-in: the one held when the screen opened may be stale.
  // The trips scene then starts the stack afresh, without scenes of the earlier sign-in, and
  // notices of failed attempts go.
  const heldToken = useRef(accessToken);
  useEffect(() => {
    if (accessToken && accessToken !== heldToken.current) {
      notices.dismissAll();
      moves.reset('rides');
    }
    heldToken.current = accessToken;
  }, [accessToken]);

  const login = async () => {
    if (!canLogin(loginId, password)) return;
    // Said here: the browser would refuse to send it and the service client say "Unknown Error".
    if (!http.canSendInHeader(password)) {
      notices.showShortNotice(PASSWORD_CHARACTERS_NOTICE);
      return;
    }
    const token = await loginPushToken();
    void dispatch(onLogin(loginId, password, token || ''));
  };

  const forgot = () =>
    dialogs.alert(
      'Issue New Password',
      'Current Password will be replaced with a generated one which will be sent to your email address\nDo you want to Continue?',
      [
        { text: 'Yes', onPress: () => void dispatch(resetPassword(loginId)) },
        { text: 'No', style: 'cancel' },
      ],
    );

  return (
    <AppForm>
      <FormTitle title="Login" />
      <AppScrollView>
        <AppInput
          icon="email"
          label="Email"
          value={loginId}
          onChangeText={setLoginId}
          {...emailEntry}
          error={loginIdMarked(loginId) && fieldReasons.email}
        />
        <AppInput
          icon="account-key"
          label="Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          returnKeyType="go"
          onSubmitEditing={() => void login()}
        />
        <AppRow>
          <AppButton
            label="Login"
            icon="login"
            disabled={!canLogin(loginId, password)}
            onPress={() => void login()}
          />
          {appWindow.canClose() ? (
            <AppButton label="Exit" icon="logout" secondary onPress={() => appWindow.close()} />
          ) : null}
        </AppRow>
        <AppRow>
          <AppButton
            mode="text"
            label="Forgot"
            icon="lock-question"
            secondary
            disabled={!canRequestPassword(loginId)}
            onPress={forgot}
          />
          <AppButton
            mode="text"
            label="Register"
            icon="account-plus"
            onPress={() => moves.open('registerUser', { loginId })}
          />
        </AppRow>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      </AppScrollView>
      <LegalLinks joiner="and" />
    </AppForm>
  );
}

const styles = StyleSheet.create({
  logo: { width: 300, height: 300, alignSelf: 'center', marginVertical: 10 },
});
