/*
 * Draws the inside of a waypoint row and exports the outer row style separately, so that a list
 * can put the content into whatever container it needs.
 */
import { StyleSheet, View } from 'react-native';

import type { WaypointRecord } from '@/core/trip/records';
import { getWaypointName } from '@/ride/waypointName';
import { AppText, colors } from '@/ui';

import { sectionKm } from '../waypointList';

/** A waypoint's number, name and the length of the section that leads to it. */
export function WaypointRowContent({
  waypoint,
  oneLine,
}: {
  waypoint: WaypointRecord;
  /**
   * Cuts a long name to one line with an ellipsis at its end; when left out, numberOfLines is
   * undefined and the name wraps in full.
   */
  oneLine?: boolean;
}) {
  return (
    <View style={styles.content}>
      <AppText style={styles.sequence}>{waypoint.sequence_no}</AppText>
      <AppText style={styles.name} numberOfLines={oneLine ? 1 : undefined} ellipsizeMode="tail">
        {getWaypointName(waypoint)}
      </AppText>
      <AppText style={styles.km}>{sectionKm(waypoint.section_distance)}</AppText>
    </View>
  );
}

/**
 * Used as a minimum, not a fixed height: a wrapped name can make its row taller than 56.
 */
export const ROW_HEIGHT = 56;

export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: ROW_HEIGHT,
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderColor: colors.inActiveBorderColor,
    backgroundColor: colors.bodyColor,
  },
});

const styles = StyleSheet.create({
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  sequence: { width: 28, textAlign: 'center', fontWeight: 'bold' },
  name: { flex: 1 },
  km: { color: colors.secondaryTextColor },
});
