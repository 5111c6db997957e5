// What the browser's first screen is drawn without, in one chunk fetched right after it: the icon
// set with its glyph table and the font loader both icons and the theme's fonts need. One chunk,
// because the bundler moves code shared by two lazy chunks into the first bundle.
import { FontDisplay, loadAsync } from 'expo-font';

import { fontFiles } from './fontFiles';

export { default as IconSet } from '@expo/vector-icons/MaterialCommunityIcons';

/** The theme's fonts; text drawn meanwhile uses a fallback and swaps when they arrive. */
export function loadThemeFonts(): Promise<void> {
  return loadAsync(
    Object.fromEntries(
      Object.entries(fontFiles).map(([family, uri]) => [
        family,
        { uri, display: FontDisplay.SWAP },
      ]),
    ),
  );
}
