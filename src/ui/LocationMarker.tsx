/*
 * Draws a short text in a round badge as the content of the platform's map marker, handing every
 * other marker prop through unchanged. Selection swaps only the badge's background.
 */
import { StyleSheet, View } from 'react-native';

import { map } from '@/platform/map';
import type { MapMarkerProps } from '@/platform/map/types';

import { AppText } from './AppText';
import { colors } from './theme';

export type LocationMarkerProps = Omit<MapMarkerProps, 'children'> & {
  text: string;
  selected?: boolean;
};

/** A numbered waypoint on the map; a label of two characters is drawn one size smaller. */
export function LocationMarker({ text, selected, ...marker }: LocationMarkerProps) {
  return (
    <map.MapMarker {...marker}>
      <View style={[styles.badge, selected && styles.selected]}>
        <AppText
          maxFontSizeMultiplier={1}
          style={[styles.label, { fontSize: locationLabelSize(text) }]}
        >
          {text}
        </AppText>
      </View>
    </map.MapMarker>
  );
}

/**
 * A text of "7" gets size 10 and "12" gets 8; anything longer also stays at 8, and an empty text
 * gets 10.
 */
export function locationLabelSize(text: string): number {
  return text.length > 1 ? 8 : 10;
}

/**
 * The radius is half the 25-point side, which makes the badge a circle, so change them together.
 */
const styles = StyleSheet.create({
  badge: {
    width: 25,
    height: 25,
    borderRadius: 12.5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.waypointBadgeColor,
    borderColor: colors.waypointLabelColor,
    borderWidth: 1,
  },
  selected: { backgroundColor: colors.selectedWaypointBadgeColor },
  label: { color: colors.waypointLabelColor, fontWeight: 'bold' },
});
