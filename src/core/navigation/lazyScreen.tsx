import type { ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { type Deferred, deferred } from '@/ui/deferred';

type LaterScreens = typeof import('./laterScreens');

/** The module of the later screens (in the browser a bundle of its own, fetched once). */
export const laterScreens = (): Promise<LaterScreens> => import('./laterScreens');

export const SCREEN_NOT_LOADED = 'This screen could not be loaded. Check the connection.';

export function LoadFailed({ retry }: { retry: () => void }) {
  return (
    <View style={styles.failed}>
      <AppText>{SCREEN_NOT_LOADED}</AppText>
      <AppButton label="Try Again" icon="refresh" onPress={retry} />
    </View>
  );
}

/**
 * A screen of laterScreens.ts: its code is fetched the first time one of them opens (or once the
 * first screen is up, see preloadScreens), so that the first screen starts sooner.
 */
export function lazyScreen<P extends object>(
  pick: (later: LaterScreens) => ComponentType<P>,
): Deferred<P> {
  return deferred(async () => ({ default: pick(await laterScreens()) }), {
    loading: () => null,
    failed: (retry) => <LoadFailed retry={retry} />,
  });
}

/**
 * Fetches the later screens' code once the first screen is up, so that opening one needs no
 * network. Only the browser fetches: the phone's bundle already holds them.
 */
export function preloadScreens(): void {
  if (Platform.OS !== 'web') return;
  laterScreens().catch(() => undefined);
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
