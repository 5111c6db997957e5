import { StyleSheet, View } from 'react-native';

import { map } from '@/platform/map';
import type { SharedRiderView } from '@/share/sharedView';
import { AppText } from '@/ui';

// Dark enough that white initials stand out at least 4.5 : 1; grey for a rider not heard from.
const PALETTE = ['#1f4e79', '#7a1f3d', '#2e5e1f', '#5b2c83', '#7a4a00', '#005f5f'];
const STALE = '#595959';

function colourOf(key: string): string {
  let sum = 0;
  for (const c of key) sum = (sum * 31 + (c.codePointAt(0) ?? 0)) % 9973;
  return PALETTE[sum % PALETTE.length];
}

/** A rider on a share page: his initials, and how long ago he was seen under them. */
export function SharedRiderMarker({ rider }: { rider: SharedRiderView }) {
  return (
    <map.MapMarker
      coordinate={rider.coordinate}
      accessibilityLabel={`Rider ${rider.initials} ${rider.lastSeen}`}
    >
      <View style={styles.marker}>
        <View
          style={[styles.badge, { backgroundColor: rider.stale ? STALE : colourOf(rider.key) }]}
        >
          <AppText maxFontSizeMultiplier={1} style={styles.initials}>
            {rider.initials}
          </AppText>
        </View>
        <View style={styles.under}>
          <AppText maxFontSizeMultiplier={1} style={styles.age}>
            {/* The marker's name holds its texts in order, apart: "Rider BR 2 min ago". */}
            {` ${rider.lastSeen}`}
          </AppText>
        </View>
      </View>
    </map.MapMarker>
  );
}

const styles = StyleSheet.create({
  // The badge alone is centred on the rider's point; his age hangs below it.
  marker: { width: 30, height: 30 },
  under: { position: 'absolute', top: 31, left: -35, width: 100, alignItems: 'center' },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: '#ffffff', fontWeight: 'bold', fontSize: 10 },
  age: {
    color: '#ffffff',
    backgroundColor: '#000000',
    fontSize: 10,
    paddingHorizontal: 3,
    borderRadius: 3,
  },
});
