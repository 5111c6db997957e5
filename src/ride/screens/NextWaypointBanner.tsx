/*
 * Shows the group's next waypoint in a narrow banner, one line for the title and one for the
 * details. All reckoning is left to `nextWaypointText`; this component only lays out its result.
 */
import { StyleSheet, View } from 'react-native';

import type { Coordinate } from '@/core/utils/distance';
import { nextWaypointText } from '@/ride/nextWaypointText';
import type { WaypointRecord } from '@/core/trip/records';
import { AppText, colors, Icon, sizes } from '@/ui';

import type { RiderFreshness } from './useRiderFreshness';

export type NextWaypointBannerProps = {
  route: Coordinate[];
  locations: readonly WaypointRecord[];
  /**
   * Brings the riders' history together with the time to judge it by, so the text is reckoned for
   * that moment and not for the clock at drawing.
   */
  freshness: RiderFreshness;
};

/** Where the group heads next: that waypoint, its distance along the route and the ETA. */
export function NextWaypointBanner({ route, locations, freshness }: NextWaypointBannerProps) {
  const text = nextWaypointText(route, locations, freshness.history, freshness.now);
  // Without a text the banner takes no room at all.
  if (!text) return null;
  return (
    <View style={styles.banner}>
      <Icon name="flag-checkered" size={sizes.baseIcon} color={colors.iconColor} />
      <View style={styles.content}>
        <AppText numberOfLines={1} style={styles.title}>
          {text.title}
        </AppText>
        <AppText numberOfLines={1}>{text.detail}</AppText>
      </View>
    </View>
  );
}

/**
 * The text column fills the width beside the icon; longer lines are cut, so the banner keeps its
 * height.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.formColor,
    borderColor: colors.infoBorderColor,
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  content: { flex: 1, marginLeft: 6 },
  title: { fontWeight: 'bold', color: colors.infoTextColor },
});
