import { loadFontsAfterStart } from '@/ui/fonts';

import { preloadScreens } from './lazyScreen';

/** Fetches what the first scene is drawn without: the other screens' code, and the fonts. */
export function afterFirstScene(): void {
  preloadScreens();
  loadFontsAfterStart();
}
