import { StyleSheet } from 'react-native';

// The kit's modules one by one, as the login screen's bundle needs them.
import { AppButton } from '@/ui/AppButton';
import type { AppInputProps } from '@/ui/AppInput';
import { AppText } from '@/ui/AppText';
import { AppRow } from '@/ui/AppView';

/** Keyboard and autofill of a field that takes an e-mail address. */
export const emailEntry = {
  keyboardType: 'email-address',
  autoComplete: 'email',
  textContentType: 'emailAddress',
  autoCapitalize: 'none',
} as const satisfies Partial<AppInputProps>;

/** The title band of the screens shown before sign-in. */
export function FormTitle({ title }: { title: string }) {
  return (
    <AppRow info style={styles.titleRow}>
      <AppText title accessibilityRole="header">
        {title}
      </AppText>
    </AppRow>
  );
}

/** Leaves the screen without doing anything. */
export function CloseButton({ navigation }: { navigation: { goBack(): void } }) {
  return (
    <AppButton label="Close" icon="close-circle" secondary onPress={() => navigation.goBack()} />
  );
}

const styles = StyleSheet.create({
  titleRow: { height: 50 },
});
