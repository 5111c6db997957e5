import type { ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { type Deferred, deferred } from '@/ui/deferred';

type ScreenModule<P> = { default: ComponentType<P> };

const preloads: (() => Promise<void>)[] = [];

function LoadFailed({ retry }: { retry: () => void }) {
  return (
    <View style={styles.failed}>
      <AppText>This screen could not be loaded. Check the connection.</AppText>
      <AppButton label="Try Again" icon="refresh" onPress={retry} />
    </View>
  );
}

/** A screen whose code is fetched the first time it opens, so that the first screen starts sooner. */
export function lazyScreen<P extends object>(load: () => Promise<ScreenModule<P>>): Deferred<P> {
  const screen = deferred(load, {
    loading: () => null,
    failed: (retry) => <LoadFailed retry={retry} />,
  });
  preloads.push(screen.preload);
  return screen;
}

/**
 * Fetches every lazy screen's code once the first screen is up, so that opening one later needs
 * no network. Only the browser fetches: the phone's bundle already holds them.
 */
export function preloadScreens(): void {
  if (Platform.OS !== 'web') return;
  for (const preload of preloads) void preload();
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
