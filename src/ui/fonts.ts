import { OpenSansCondensed_300Light } from '@expo-google-fonts/open-sans-condensed';
import { PTSansNarrow_400Regular } from '@expo-google-fonts/pt-sans-narrow/400Regular';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { useFonts } from 'expo-font';

import { fonts } from './theme';

// Registered under the theme's family names, so styles can say fontFamily: fonts.body.
export const fontMap = {
  [fonts.heading]: OpenSansCondensed_300Light,
  [fonts.subheading]: PTSansNarrow_400Regular,
  [fonts.body]: Roboto_400Regular,
};

/** True once the theme's fonts are loaded, or once loading failed (system fonts then). */
export function useKorvaneFonts(): boolean {
  const [loaded, error] = useFonts(fontMap);
  return loaded || error != null;
}
