/*
 * Draws two markers and compares the font sizes that reach their label texts.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LocationMarker } from './LocationMarker';

const at = { latitude: 1, longitude: 2 };

test('a two-digit waypoint label is drawn one size step smaller than a one-digit one', () => {
  render(
    <>
      <LocationMarker coordinate={at} text="7" />
      <LocationMarker coordinate={at} text="12" selected />
    </>,
  );
  // The label's style is a nested array; flattening merges it, later entries winning, into one
  // object with the final fontSize.
  const size = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;
  expect(size('7')).toBe(10);
  expect(size('12')).toBe(8);
});
