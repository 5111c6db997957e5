import { OpenSansCondensed_300Light } from '@expo-google-fonts/open-sans-condensed';
import { PTSansNarrow_400Regular } from '@expo-google-fonts/pt-sans-narrow/400Regular';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { FontDisplay, type FontSource, useFonts } from 'expo-font';
import { Platform } from 'react-native';

import { fonts } from './theme';

// Registered under the theme's family names, so styles can say fontFamily: fonts.body.
export const fontMap = {
  [fonts.heading]: OpenSansCondensed_300Light,
  [fonts.subheading]: PTSansNarrow_400Regular,
  [fonts.body]: Roboto_400Regular,
};

// The browser draws with a fallback font at once and swaps the theme's in when it arrives.
const swappedFontMap: Record<string, FontSource> = Object.fromEntries(
  Object.entries(fontMap).map(([family, uri]) => [family, { uri, display: FontDisplay.SWAP }]),
);

/**
 * True once the first screen may be drawn: at once in the browser; on the phone once the theme's
 * fonts are loaded, or once loading failed (system fonts then).
 */
export function useKorvaneFonts(): boolean {
  const web = Platform.OS === 'web';
  const [loaded, error] = useFonts(web ? swappedFontMap : fontMap);
  return web || loaded || error != null;
}
