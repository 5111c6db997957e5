/*
 * Asks for a shared trip by its token again and again, and draws each answer as a map with a
 * scrolling list of details. `sharedView` turns an answer into one `SharedView`, which `SharedMap`
 * and `Details` both read, so the two show the same moment. The last good view, the latest problem
 * and the end of the link are separate states: a failed refresh adds a message and leaves the map
 * in place, while an ended link replaces the page and stops the asking.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SceneScreenProps } from '@/core/navigation/sceneParams';
import type { Coordinate } from '@/core/utils/distance';
import { getDefaultRegion } from '@/core/utils/region';
import { map } from '@/platform/map';
import type { MapHandle } from '@/platform/map/types';
import { LINK_ENDED, loadSharedTrip, type PageOutcome } from '@/share/operations';
import { sharedView, type SharedView } from '@/share/sharedView';
import { AppForm, AppScrollView, AppText, colors } from '@/ui';
import { LocationMarker } from '@/ui/LocationMarker';
import { UserMarker } from '@/ui/UserMarker';

/**
 * The wait between an answer and the next request. `Details` states the 30 seconds as fixed text,
 * so the two have to change together.
 */
export const REFRESH_EVERY_MS = 30_000;
const ROUTE_COLOUR = 'rgba(100,100,100,1)';
// Dark enough that white initials stand out at least 4.5 : 1.
const RIDER_COLOURS = ['#1f4e79', '#7a1f3d', '#2e5e1f', '#5b2c83', '#7a4a00', '#005f5f'];

/** A rider's colour, the same at every refresh of the page. */
function colourOf(riderKey: string): string {
  // The remainder keeps the sum below 9973 at each step, however long the key. For "ab" it is 97,
  // then 97 * 31 + 98 = 3105, and 3105 % 6 = 3 picks '#5b2c83'. Two riders may share a colour.
  let sum = 0;
  for (const c of riderKey) sum = (sum * 31 + (c.codePointAt(0) ?? 0)) % 9973;
  return RIDER_COLOURS[sum % RIDER_COLOURS.length];
}

/**
 * The stored value carries no `problem`; it is merged in at render, so a failed refresh does not
 * touch the last view.
 */
type Shown = { view: SharedView; ownOnly: boolean; problem?: string };

function firstPlace(view: SharedView): Coordinate | undefined {
  // Riders come before waypoints, so the map opens where someone is; undefined when there are
  // neither.
  return view.riders[0]?.coordinate ?? view.waypoints[0]?.coordinate;
}

/** The map of a shared ride: the waypoints, the route line and the riders, at one look. */
function SharedMap({ view }: { view: SharedView }) {
  const mapRef = useRef<MapHandle | null>(null);
  // Worked out once, from the first view: the place overrides the default region's latitude and
  // longitude, and with no place, spreading undefined leaves the default whole.
  const [initialRegion] = useState(() => ({ ...getDefaultRegion(), ...firstPlace(view) }));
  const [ready, setReady] = useState(false);
  const fitted = useRef(false);
  useEffect(() => {
    if (!ready || fitted.current) return;
    // Marked in a ref so that the fit runs once per mounted map; later refreshes move the markers
    // without fitting again over the viewer's own pan and zoom.
    fitted.current = true;
    mapRef.current?.fitToMarkers(false);
  }, [ready]);
  return (
    <map.MapView
      ref={mapRef}
      style={styles.map}
      accessibilityLabel="Shared trip map"
      initialRegion={initialRegion}
      showsScale
      zoomControlEnabled
      onMapReady={() => setReady(true)}
    >
      {view.waypoints.map((waypoint) => (
        <LocationMarker
          key={waypoint.key}
          text={waypoint.number}
          accessibilityLabel={`Waypoint ${waypoint.number}: ${waypoint.name}`}
          coordinate={waypoint.coordinate}
        />
      ))}
      {view.riders.map((rider) => (
        <UserMarker
          key={rider.key}
          login_id={rider.key}
          coordinate={rider.coordinate}
          initials={rider.initials}
          markerColor={colourOf(rider.key)}
          lastSeen={rider.lastSeen}
          stale={rider.stale}
        />
      ))}
      {view.route.length > 1 ? (
        <map.MapPolyline coordinates={view.route} strokeColor={ROUTE_COLOUR} strokeWidth={4} />
      ) : null}
    </map.MapView>
  );
}

/**
 * An empty rider list is worded in the singular when the link shares one rider's own position. A
 * problem stands above the last good data, which stays readable.
 */
function Details({ shown }: { shown: Shown }) {
  const { view, ownOnly, problem } = shown;
  return (
    <AppScrollView style={styles.details}>
      {problem ? (
        <AppText accessibilityRole="alert" style={styles.problem}>
          {problem}
        </AppText>
      ) : null}
      <AppText style={styles.next}>{view.next ? `Next: ${view.next}` : 'No next waypoint'}</AppText>
      <View accessibilityLabel="Riders">
        {view.riders.length === 0 ? (
          <AppText>{ownOnly ? 'The rider has not been seen yet' : 'No rider seen yet'}</AppText>
        ) : (
          view.riders.map((rider) => (
            <AppText key={rider.key} style={rider.stale ? styles.stale : undefined}>
              {`${rider.initials} · seen ${rider.lastSeen}`}
            </AppText>
          ))
        )}
      </View>
      <View accessibilityLabel="Waypoints">
        {view.waypoints.map((waypoint) => (
          <AppText key={waypoint.key} style={styles.waypoint}>
            {`${waypoint.number}. ${waypoint.name}`}
          </AppText>
        ))}
      </View>
      <AppText style={styles.hint}>Updated every 30 seconds</AppText>
    </AppScrollView>
  );
}

/**
 * A share link's page, for anyone holding the link and without an account: where the group is,
 * asked again every 30 seconds until the link ends.
 */
export default function SharedTripScreen({ route }: SceneScreenProps<'sharedTrip'>) {
  const token = route.params?.token ?? '';
  const [shown, setShown] = useState<Shown | undefined>();
  const [ended, setEnded] = useState(false);
  const [problem, setProblem] = useState<string | undefined>();

  useEffect(() => {
    let open = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const take = (outcome: PageOutcome) => {
      // An answer can arrive after the screen has closed or the token has changed; it must neither
      // set state nor start another timer.
      if (!open) return;
      if (outcome.kind === 'ended') {
        setEnded(true);
        return;
      }
      if (outcome.kind === 'shown') {
        const { page } = outcome;
        // Ages are measured against the service's clock; the device's stands in when the answer
        // carries no time.
        const view = sharedView(page, page.server_time ?? Date.now());
        setShown({ view, ownOnly: page.own_position_only });
        setProblem(undefined);
      } else {
        setProblem(outcome.message);
      }
      // Set after the answer, not at a fixed interval, so requests do not pile up: an answer that
      // takes 5 s puts 35 s between two requests.
      timer = setTimeout(ask, REFRESH_EVERY_MS);
    };
    const ask = () => void loadSharedTrip(token).then(take);
    ask();
    // Clearing the timer stops a waiting refresh, and the flag silences a request already on its
    // way.
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [token]);

  // Checked before the usual page, since `shown` may still hold the last positions.
  if (ended) {
    return (
      <AppForm>
        <View accessibilityLabel="Shared trip" style={styles.centred}>
          <AppText accessibilityRole="header" heading>
            {LINK_ENDED}
          </AppText>
        </View>
      </AppForm>
    );
  }
  return (
    <AppForm>
      <View accessibilityLabel="Shared trip" style={styles.screen}>
        <View style={styles.bar}>
          <AppText accessibilityRole="header" numberOfLines={1} heading>
            {shown?.view.tripName || 'Shared trip'}
          </AppText>
          <AppText style={styles.hint}>Live location</AppText>
        </View>
        {shown ? (
          <>
            <SharedMap view={shown.view} />
            <Details shown={{ ...shown, problem }} />
          </>
        ) : (
          <View style={styles.centred}>
            <AppText accessibilityRole={problem ? 'alert' : undefined}>
              {problem ?? 'Loading…'}
            </AppText>
          </View>
        )}
      </View>
    </AppForm>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { paddingHorizontal: 12, paddingVertical: 8, backgroundColor: colors.headerColor },
  map: { flex: 3 },
  details: { flex: 2, paddingHorizontal: 12, paddingVertical: 8 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  next: { color: colors.secondaryTextColor, marginBottom: 8 },
  stale: { color: colors.inActiveTextColor },
  waypoint: { marginTop: 4 },
  problem: { color: colors.warningTextColor, marginBottom: 8 },
  hint: { color: colors.inActiveTextColor, marginTop: 8 },
});
