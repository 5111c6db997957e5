import { StyleSheet } from 'react-native';

import { AppButton, AppText, AppView } from '@/ui';

import { navigation } from './navigation';
import type { SceneKey, SceneScreenProps } from './sceneParams';

// Shortcuts kept while the real screens are missing, so every screen stays reachable.
const shortcuts: Partial<Record<SceneKey, { to: SceneKey; label: string }>> = {
  rides: { to: 'editProfile', label: 'Profile' },
  editProfile: { to: 'changePassword', label: 'Change Password' },
};

/** Stands in for a screen that is not built yet: its title and the way on. */
export function makePlaceholder<K extends SceneKey>(key: K, name: string) {
  function Placeholder({ route }: SceneScreenProps<K>) {
    const params: { title?: string } | undefined = route.params;
    const title = params?.title ?? name;
    const shortcut = shortcuts[key];
    return (
      <AppView style={styles.screen} accessibilityLabel={`${name} screen`}>
        <AppText title accessibilityRole="header" style={styles.title}>
          {title}
        </AppText>
        {shortcut ? (
          <AppButton label={shortcut.label} onPress={() => navigation.open(shortcut.to)} />
        ) : null}
      </AppView>
    );
  }
  Placeholder.displayName = `Placeholder(${key})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginBottom: 16 },
});
