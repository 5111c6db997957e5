import { StyleSheet, View } from 'react-native';

import type { Coordinate } from '@/core/utils/distance';
import { map } from '@/platform/map';
import { MARKER_CAPTION_HEIGHT } from '@/platform/map/types';

import { AppText } from './AppText';
import { colors } from './theme';

// The marker's own colours: white initials stay above 4.5 : 1 on the grey of a rider not heard
// from lately, and the age reads on its own light tag over any map.
const STALE_BADGE = '#6b6b6b';
const AGE_TAG = '#ffffff';
const AGE_TEXT = '#000000';
const STALE_AGE_TEXT = '#595959';

export type UserMarkerProps = {
  login_id: string;
  coordinate: Coordinate;
  initials: string;
  markerColor?: string;
  /** How long ago he was heard from ("2 min ago"), shown under the initials. */
  lastSeen?: string;
  /** Not heard from for too long: drawn in grey. */
  stale?: boolean;
};

/** One member on the map: his initials in white on his colour, and how fresh his position is. */
export function UserMarker({
  coordinate,
  initials,
  markerColor,
  lastSeen,
  stale,
}: UserMarkerProps) {
  const badgeColour = stale ? STALE_BADGE : markerColor || colors.primaryColor;
  return (
    <map.MapMarker
      coordinate={coordinate}
      accessibilityLabel={lastSeen ? `Rider ${initials}, ${lastSeen}` : `Rider ${initials}`}
      raised
      caption={
        lastSeen ? (
          <View style={styles.ageTag}>
            <AppText
              maxFontSizeMultiplier={1}
              numberOfLines={1}
              style={[styles.age, stale && styles.staleAge]}
            >
              {lastSeen}
            </AppText>
          </View>
        ) : undefined
      }
    >
      <View style={[styles.badge, { backgroundColor: badgeColour }]}>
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
  ageTag: {
    height: MARKER_CAPTION_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 3,
    borderRadius: 3,
    backgroundColor: AGE_TAG,
  },
  age: { color: AGE_TEXT, fontSize: 9, lineHeight: MARKER_CAPTION_HEIGHT - 2 },
  staleAge: { color: STALE_AGE_TEXT },
});
