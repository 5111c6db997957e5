import { StyleSheet, View } from 'react-native';

import type { Coordinate } from '@/core/utils/distance';
import { map } from '@/platform/map';

import { AppText } from './AppText';
import { colors } from './theme';

export type UserMarkerProps = {
  login_id: string;
  coordinate: Coordinate;
  initials: string;
  markerColor?: string;
};

/** One member on the map: his initials in white on his colour. */
export function UserMarker({ coordinate, initials, markerColor }: UserMarkerProps) {
  return (
    <map.MapMarker coordinate={coordinate} accessibilityLabel={`Rider ${initials}`}>
      <View style={[styles.badge, { backgroundColor: markerColor || colors.primaryColor }]}>
        <AppText maxFontSizeMultiplier={1} style={styles.initials}>
          {initials}
        </AppText>
      </View>
    </map.MapMarker>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: '#ffffff', fontWeight: 'bold', fontSize: 10 },
});
