/*
 * Draws the map, its markers and its lines with react-native-maps on Google's map. A map view
 * makes one group register and hands it down by context; markers with a badge enter themselves
 * there and get a role back through a state setter, which decides whether they show their own
 * caption, the group's label or nothing. The view's width and region feed that grouping, and the
 * base map overlay when there are no tiles.
 */
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MapView, {
  Marker,
  Polyline,
  PROVIDER_GOOGLE,
  type Region,
  UrlTile,
} from 'react-native-maps';

import { AppConfig } from '@/core/config';
import type { Coordinate } from '@/core/utils/distance';

import { BASE_MAP_TOP, BaseMapOverlay } from './BaseMapOverlay';
import { type GroupMember, type GroupRole, GroupRoles } from './groupRoles';
import { mapTiles } from './tiles';
import { useDrawnOnce } from './useDrawnOnce';
import {
  MARKER_CAPTION_HEIGHT,
  type MapMarkerProps,
  type MapModule,
  type MapPolylineProps,
  type MapViewProps,
  type MarkerBadge,
} from './types';

const GroupsContext = createContext<GroupRoles | null>(null);
// Room for a caption beside the badge, kept on both sides so that the badge stays on its point.
const CAPTION_WIDTH = 96;

function PlatformMapView({
  ref,
  onLongPress,
  onUserLocationChange,
  children,
  ...props
}: MapViewProps) {
  const map = useRef<MapView>(null);
  const [groups] = useState(() => new GroupRoles());
  useEffect(() => () => groups.stop(), [groups]);
  // Follows `onRegionChangeComplete`, so during a drag or zoom it still holds the region from
  // before.
  const [region, setRegion] = useState<Region>(props.initialRegion);
  const [width, setWidth] = useState(0);
  // Width and span together give the scale: 400 wide over 0.1 degrees is 4000 to a degree. Until
  // the first layout the width is 0.
  useEffect(
    () => groups.setViewport({ width, longitudeDelta: region.longitudeDelta }),
    [groups, width, region.longitudeDelta],
  );
  // Looks the map up at each call, so a call while none is mounted does nothing. The hooks have to
  // stay above the early return: React needs the same ones in the same order on each render.
  useImperativeHandle(ref, () => ({
    fitToMarkers: (animated) => map.current?.fitToElements({ animated }),
    animateToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs),
    setCamera: (center, heading) => map.current?.setCamera({ center, heading }),
  }));
  // The map SDK stops the app when the build has no key: say so instead.
  if (!AppConfig.ANDROID_MAPS_READY) {
    return (
      <View style={[props.style, styles.missing]}>
        <Text style={styles.missingText}>Map unavailable: this build has no map key</Text>
      </View>
    );
  }
  const tiles = mapTiles();
  return (
    <MapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      {...props}
      // Without a tile address the map is the service's own base map, the platform's left out.
      mapType={tiles.url ? 'standard' : 'none'}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      onRegionChangeComplete={setRegion}
      onLongPress={(event) => onLongPress?.(event.nativeEvent.coordinate)}
      onUserLocationChange={(event) => {
        const point = event.nativeEvent.coordinate;
        if (point) onUserLocationChange?.(point);
      }}
    >
      {tiles.url ? (
        <UrlTile urlTemplate={tiles.url} />
      ) : (
        <BaseMapOverlay region={region} width={width} />
      )}
      <GroupsContext.Provider value={groups}>{children}</GroupsContext.Provider>
    </MapView>
  );
}

/**
 * One shared object, so that setting it on a marker already alone is no change for React.
 */
const ALONE: GroupRole = { kind: 'alone' };

/** The marker's part in the group it stands in, while it has a badge. */
function useGroupRole(coordinate: Coordinate, badge: MarkerBadge | undefined): GroupRole {
  const groups = useContext(GroupsContext);
  const [role, setRole] = useState<GroupRole>(ALONE);
  const member = useRef<GroupMember | null>(null);
  const badged = badge !== undefined;
  // Depends on whether there is a badge, not on the badge object, so a new look leaves the marker
  // registered; the effect below passes it on.
  useEffect(() => {
    if (!groups || !badge) return undefined;
    const made: GroupMember = { point: coordinate, badge, setRole };
    member.current = made;
    groups.add(made);
    return () => {
      groups.remove(made);
      member.current = null;
      // A marker that loses its badge may stay on the map, and a leftover role would keep its
      // caption hidden.
      setRole(ALONE);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [groups, badged]);
  // Runs after every render and after the effect above, which on mount has just stored this same
  // coordinate, so a new member does not count as moved. The member is changed in place.
  useEffect(() => {
    const made = member.current;
    if (!groups || !made || !badge) return;
    const moved =
      made.point.latitude !== coordinate.latitude || made.point.longitude !== coordinate.longitude;
    made.point = coordinate;
    made.badge = badge;
    if (moved) groups.changed();
  });
  return role;
}

/** The label of a group, drawn like a rider's own caption (a plain element, not a component). */
function groupTag(badge: MarkerBadge, label: string) {
  return (
    <View style={[styles.tag, { backgroundColor: badge.tagColour }]}>
      <Text style={[styles.tagText, { color: badge.captionColour }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

function PlatformMarker({
  onDragEnd,
  children,
  caption,
  raised,
  contentKey,
  badge,
  ...props
}: MapMarkerProps) {
  const role = useGroupRole(props.coordinate, badge);
  const label = role.kind === 'leader' ? role.label : undefined;
  // A leader's label replaces its caption; the other members show nothing. The label is part of
  // the drawing's name below, so going from "3 riders" to "4 riders" makes a new picture.
  const shown: ReactNode =
    role.kind === 'alone' ? caption : label && badge ? groupTag(badge, label) : null;
  // What the picture shows: a new role in its group is a new look.
  const drawing = useDrawnOnce(`${contentKey ?? ''}|${role.kind}|${label ?? ''}`);
  // A badge keeps both side boxes even without a caption, so the width holds when a group label
  // comes or goes. A badge 32 wide gives 96 + 32 + 96 = 224, whose middle, 112, is the badge's
  // own.
  const beside = Boolean(caption) || badge !== undefined;
  return (
    <Marker
      {...props}
      zIndex={raised ? 1 : 0}
      anchor={{ x: 0.5, y: 0.5 }}
      tracksViewChanges={contentKey === undefined || drawing.tracking}
      onDragEnd={(event) => onDragEnd?.(event.nativeEvent.coordinate)}
    >
      <View style={styles.row} collapsable={false} onLayout={drawing.onLayout}>
        {beside ? <View style={styles.caption} /> : null}
        {children}
        {beside ? <View style={styles.caption}>{shown}</View> : null}
      </View>
    </Marker>
  );
}

/**
 * One above the base map's top level, so that the overlay does not cover the line.
 */
function PlatformPolyline(props: MapPolylineProps) {
  return <Polyline {...props} zIndex={BASE_MAP_TOP + 1} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  caption: {
    width: CAPTION_WIDTH,
    height: MARKER_CAPTION_HEIGHT,
    paddingLeft: 4,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  tag: {
    height: MARKER_CAPTION_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 3,
    borderRadius: 3,
  },
  tagText: { fontSize: 9 },
  missing: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#333333' },
  missingText: { color: '#ffffff' },
});

export const map = {
  MapView: PlatformMapView,
  MapMarker: PlatformMarker,
  MapPolyline: PlatformPolyline,
  hasTraffic: true,
} satisfies MapModule;
