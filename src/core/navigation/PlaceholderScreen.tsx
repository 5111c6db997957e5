import { Pressable, StyleSheet, Text, View } from 'react-native';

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
      <View style={styles.screen} accessibilityLabel={`${name} screen`}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {shortcut ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={shortcut.label}
            onPress={() => navigation.open(shortcut.to)}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{shortcut.label}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${key})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, marginBottom: 16 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderWidth: 1, borderRadius: 4 },
  buttonText: { fontSize: 16 },
});
