import { useFonts } from 'expo-font';

import { fontFiles } from './fontFiles';

/** True once the theme's fonts are loaded, or once loading failed (system fonts then). */
export function useKorvaneFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error != null;
}

/** The phone has them before the first screen: see useKorvaneFonts. */
export function loadFontsAfterStart(): void {}
