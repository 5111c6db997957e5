/*
 * Lists riders and waypoints beside the map, with room for extra content above and actions below.
 * It holds no trip state: the parent supplies ready-made rows and is called back with the pressed
 * one. Rider rows are memoised by content, so parents may rebuild the rider objects at each
 * update. That works only while the press handler stays the same function, which the panel ensures
 * with a ref and a fixed callback.
 */
import { memo, type ReactNode, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Coordinate } from '@/core/utils/distance';
import { AppScrollView, AppText, AppTouchable, colors } from '@/ui';

/**
 * A rider as drawn in one row. A field added here must be compared in `sameRider` too, or a change
 * in it will not redraw the row.
 */
export type PanelRider = {
  key: string;
  initials: string;
  /** The rider's name where the viewer may know it. */
  name?: string;
  /**
   * Background of the badge, unless the rider is stale: then a common shadow colour replaces it.
   */
  colour: string;
  coordinate: Coordinate;
  /**
   * Ready-made text, shown as it is and joined with `next` on one line.
   */
  lastSeen?: string;
  stale?: boolean;
  /** How far the next waypoint ahead is, e.g. "3.1 km to # 4". */
  next?: string;
};

export type PanelWaypoint = {
  key: string;
  /**
   * Text, as it is only shown and spoken, never reckoned with.
   */
  number: string;
  name: string;
  coordinate: Coordinate;
  selected?: boolean;
};

export type RiderPanelProps = {
  riders: PanelRider[];
  /** Said where there are no riders to list. */
  noRiders: string;
  waypoints: PanelWaypoint[];
  /**
   * Gets the row's own object, so the coordinate to centre on comes along with it.
   */
  onRider: (rider: PanelRider) => void;
  onWaypoint: (waypoint: PanelWaypoint) => void;
  /** Above the lists, such as the group's next waypoint. */
  top?: ReactNode;
  /** Under the lists: the map's actions. */
  children?: ReactNode;
};

/**
 * Exported so that a layout can reckon with the room the panel takes; the width is fixed and does
 * not shrink with the window.
 */
export const PANEL_WIDTH = 340;
// Ends a piece of text that the next one follows without a space, so that text read off the
// screen keeps its words apart ("BR Ben", not "BRBen"); it takes no room.
const WORD_BREAK = '\u200b';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText accessibilityRole="header" heading style={styles.title}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

type RiderItemProps = { rider: PanelRider; onPress: (rider: PanelRider) => void };

/**
 * Compares values, not objects: a rebuilt rider with equal fields counts as unchanged. The
 * coordinate is compared by its two numbers, since a new object with the same position would
 * otherwise redraw the row.
 */
const sameRider = (a: PanelRider, b: PanelRider) =>
  a.key === b.key &&
  a.initials === b.initials &&
  a.name === b.name &&
  a.colour === b.colour &&
  a.lastSeen === b.lastSeen &&
  a.stale === b.stale &&
  a.next === b.next &&
  a.coordinate.latitude === b.coordinate.latitude &&
  a.coordinate.longitude === b.coordinate.longitude;

// With many riders an update redraws only the rows of those who changed.
const RiderItem = memo(
  function RiderItem({ rider, onPress }: RiderItemProps) {
    // Missing or empty parts drop out along with their separator: "3.1 km to # 4" alone has no dot
    // before it, and with neither part the line is not drawn.
    const detail = [rider.lastSeen, rider.next].filter(Boolean).join(' · ');
    // "BR" and "Ben" give "BR Ben"; where the name is withheld, just "BR". The spoken label is
    // built apart from the drawn texts, so it holds no word breaks.
    const said = [rider.initials, rider.name].filter(Boolean).join(' ');
    return (
      <AppTouchable
        accessibilityLabel={detail ? `${said}, ${detail}` : said}
        accessibilityHint="Shows them in the middle of the map"
        pressGuard={false}
        onPress={() => onPress(rider)}
        style={styles.item}
      >
        <View
          style={[
            styles.badge,
            { backgroundColor: rider.stale ? colors.shadowColor : rider.colour },
          ]}
        >
          <AppText style={styles.initials}>
            {rider.initials}
            {WORD_BREAK}
          </AppText>
        </View>
        <View style={styles.text}>
          {rider.name ? (
            <AppText numberOfLines={1}>
              {rider.name}
              {WORD_BREAK}
            </AppText>
          ) : null}
          {detail ? (
            <AppText numberOfLines={1} style={rider.stale ? styles.stale : styles.detail}>
              {detail}
            </AppText>
          ) : null}
        </View>
      </AppTouchable>
    );
  },
  (before, after) => before.onPress === after.onPress && sameRider(before.rider, after.rider),
);

/**
 * Not memoised: its `onPress` is a new function at each drawing of the panel, so comparing props
 * would spare nothing.
 */
function WaypointItem({ waypoint, onPress }: { waypoint: PanelWaypoint; onPress: () => void }) {
  return (
    <AppTouchable
      accessibilityLabel={`Waypoint ${waypoint.number}: ${waypoint.name}`}
      accessibilityState={{ selected: Boolean(waypoint.selected) }}
      pressGuard={false}
      onPress={onPress}
      style={[styles.item, waypoint.selected ? styles.selected : undefined]}
    >
      <View style={styles.number}>
        <AppText style={styles.numberText}>
          {waypoint.number}
          {WORD_BREAK}
        </AppText>
      </View>
      <AppText numberOfLines={2} style={styles.text}>
        {waypoint.name}
      </AppText>
    </AppTouchable>
  );
}

/**
 * Beside the map on a wide screen: the riders (pressing one centres the map on them), the
 * waypoints and, under them, the map's actions with their names written out.
 */
export function RiderPanel({
  riders,
  noRiders,
  waypoints,
  onRider,
  onWaypoint,
  top,
  children,
}: RiderPanelProps) {
  // Parents may pass a new `onRider` at each render; the rows never see it, since it reaches them
  // only through this ref.
  const latestOnRider = useRef(onRider);
  useEffect(() => {
    latestOnRider.current = onRider;
  });
  // The empty dependency list keeps this one function for the panel's life. If it changed, the
  // memo comparison would fail for every row and all riders would be redrawn. A row that was not
  // redrawn passes its earlier rider object, which is equal in all compared fields.
  const pressRider = useCallback((rider: PanelRider) => latestOnRider.current(rider), []);
  return (
    <View accessibilityLabel="Trip panel" style={styles.panel}>
      <AppScrollView>
        {top ? <View style={styles.top}>{top}</View> : null}
        <Section title="Riders">
          {riders.length === 0 ? <AppText style={styles.empty}>{noRiders}</AppText> : null}
          {riders.map((rider) => (
            <RiderItem key={rider.key} rider={rider} onPress={pressRider} />
          ))}
        </Section>
        <Section title="Waypoints">
          {waypoints.length === 0 ? <AppText style={styles.empty}>No waypoints yet</AppText> : null}
          {waypoints.map((waypoint) => (
            <WaypointItem
              key={waypoint.key}
              waypoint={waypoint}
              onPress={() => onWaypoint(waypoint)}
            />
          ))}
        </Section>
        {children ? <Section title="Actions">{children}</Section> : null}
      </AppScrollView>
    </View>
  );
}

/**
 * Badge and number are circles, their radius half their size: 17 of 34 and 14 of 28. `text` takes
 * the width that is left, so long names are cut or wrapped within the panel.
 */
const styles = StyleSheet.create({
  panel: {
    width: PANEL_WIDTH,
    backgroundColor: colors.formColor,
    borderLeftWidth: 1,
    borderLeftColor: colors.inActiveBorderColor,
  },
  top: { paddingHorizontal: 8, paddingTop: 8, gap: 6 },
  section: { paddingVertical: 8 },
  title: { paddingHorizontal: 12, paddingBottom: 4, color: colors.secondaryTextColor },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  selected: { backgroundColor: colors.bodyColor },
  badge: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.closeBorderColor,
  },
  initials: { color: colors.activeTextColor, fontWeight: 'bold' },
  number: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.primaryBorderColor,
  },
  numberText: { color: colors.primaryTextColor, fontWeight: 'bold' },
  text: { flex: 1 },
  detail: { color: colors.inActiveTextColor, fontSize: 13 },
  stale: { color: colors.inActiveTextColor, fontSize: 13, fontStyle: 'italic' },
  empty: { paddingHorizontal: 12, color: colors.inActiveTextColor },
});
