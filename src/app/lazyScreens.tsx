// Why this exists: the browser's bundle splitting. The first bundle holds what the login screen
// needs and nothing more, so that the first screen draws soon on a slow connection; the rest
// comes in chunks fetched once it is up:
// - the screens' chunk (screenChunk.ts): every other screen and the browser's tracking, in one
//   module, because the bundler moves code that two lazy chunks share into the first bundle,
//   which the first screen would then wait for (the login screen's account calls are in the
//   first bundle: they need little beyond the service client, which is there already, and a
//   first press then waits for no chunk);
// - the navigation (SceneHost.web.tsx fetches AppRouter);
// - the icon set and the font loader (ui/iconsAndFontsChunk.ts);
// - the statistics screen's chart and calendar come with the screens' chunk in the browser and
//   are run only when the statistics open on the phone (reports/screens/loadStatisticsParts).
// The phone's bundle holds everything: there the fetches below cost nothing.
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { browserTrackingSource } from '@/platform/tracking/browserSource';
import { loadFontsAfterStart } from '@/ui/fonts';
import { type LazyComponent, lazyComponent } from '@/ui/lazyComponent';
import { LoadFailed } from '@/ui/LoadFailed';

type ScreenChunk = typeof import('./screenChunk');
type BrowserTracking = typeof import('@/platform/tracking/browser');

/** The screens' chunk (in the browser a bundle of its own, fetched once). */
export const loadScreenChunk = (): Promise<ScreenChunk> => import('./screenChunk');

// Typed as the browser's module: the type check reads the phone's sibling, which is empty.
browserTrackingSource.provide(
  async () => (await loadScreenChunk()).browserTracking as BrowserTracking,
);

/**
 * A screen of the screens' chunk: its code is fetched the first time one of them opens (or once
 * the first screen is up, see afterFirstScene), so that the first screen starts sooner.
 */
export function lazyScreen<P extends object>(
  pick: (chunk: ScreenChunk) => ComponentType<P>,
): LazyComponent<P> {
  return lazyComponent(async () => ({ default: pick(await loadScreenChunk()) }), {
    loading: () => null,
    failed: (retry) => <LoadFailed retry={retry} />,
  });
}

/**
 * Fetches what the first scene is drawn without: the screens' chunk, so that opening a screen
 * needs no network, and the fonts. Only the browser fetches the chunk.
 */
export function afterFirstScene(): void {
  if (Platform.OS === 'web') loadScreenChunk().catch(() => undefined);
  loadFontsAfterStart();
}
