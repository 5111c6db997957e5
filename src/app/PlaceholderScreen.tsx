import { StyleSheet, View } from 'react-native';

import { AppButton, AppForm, AppRow, AppText, Header } from '@/ui';

import { navigation } from '@/core/navigation/navigation';
import type { SceneKey, SceneScreenProps } from '@/core/navigation/sceneParams';

/** Stands in for a screen that is not built yet: its title and the way back. */
export function makePlaceholder<K extends SceneKey>(key: K, name: string) {
  function Placeholder({ route }: SceneScreenProps<K>) {
    // Widened to one shape because the params type differs by scene. Only a null or undefined
    // title falls back to name, so an empty title given by the opener stays empty.
    const params: { title?: string } | undefined = route.params;
    const title = params?.title ?? name;
    return (
      <AppForm>
        <View accessibilityLabel={`${name} screen`} style={styles.screen}>
          <Header title={title} />
          <View style={styles.body}>
            <AppText heading>{`${name} is not available yet`}</AppText>
          </View>
          <AppRow>
            <AppButton label="Close" close onPress={() => navigation.back()} />
          </AppRow>
        </View>
      </AppForm>
    );
  }
  Placeholder.displayName = `Placeholder(${key})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
