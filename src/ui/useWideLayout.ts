import { useWindowDimensions } from 'react-native';

/** From this window width a map takes the window with a panel beside it. */
export const WIDE_LAYOUT_MIN_WIDTH = 1000;

/** Whether the window is wide enough for a map beside its panel; follows the window's resizing. */
export function useWideLayout(): boolean {
  return useWindowDimensions().width >= WIDE_LAYOUT_MIN_WIDTH;
}
