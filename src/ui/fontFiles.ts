import OpenSansCondensed_300Light from '@expo-google-fonts/open-sans-condensed/OpenSansCondensed_300Light.ttf';
import { PTSansNarrow_400Regular } from '@expo-google-fonts/pt-sans-narrow/400Regular';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';

import { fonts } from './theme';

// Registered under the theme's family names, so styles can say fontFamily: fonts.body. The font
// file itself rather than its package's index, which would bring the font loader along.
export const fontFiles = {
  [fonts.heading]: OpenSansCondensed_300Light,
  [fonts.subheading]: PTSansNarrow_400Regular,
  [fonts.body]: Roboto_400Regular,
};
