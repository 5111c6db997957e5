let requested = false;

/** True at once: the browser draws the first screen with fallback fonts. */
export function useKorvaneFonts(): boolean {
  return true;
}

/**
 * Fetches the theme's fonts, and the loader's code, once the first screen is drawn; the browser
 * swaps them in as they arrive.
 */
export function loadFontsAfterStart(): void {
  if (requested) return;
  requested = true;
  import('./iconsAndFontsChunk')
    .then(({ loadThemeFonts }) => loadThemeFonts())
    .catch((error: unknown) => console.warn(`Fonts not loaded: ${String(error)}`));
}
