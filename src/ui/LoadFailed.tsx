import { StyleSheet, View } from 'react-native';

import { AppButton } from './AppButton';
import { AppText } from './AppText';

export const SCREEN_NOT_LOADED = 'This screen could not be loaded. Check the connection.';

/** What a screen shows in place of code that could not be fetched. */
export function LoadFailed({ retry }: { retry: () => void }) {
  return (
    <View style={styles.failed}>
      <AppText>{SCREEN_NOT_LOADED}</AppText>
      <AppButton label="Try Again" icon="refresh" onPress={retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
