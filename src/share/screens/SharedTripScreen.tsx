/*
 * Draws a shared ride on a map, with its riders and waypoints listed beside or below it. An effect
 * in the default component loads the page, listens to the live stream and keeps the latest page in
 * state. Each render turns that page into a view for the current time and hands it to the wide or
 * the narrow layout. Timed requests and the stream take turns, so the timer is set only while the
 * stream is down. A failed request leaves the last page in place, but an ended link replaces it
 * with a notice.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SceneScreenProps } from '@/core/navigation/sceneParams';
import type { Coordinate } from '@/core/utils/distance';
import { getDefaultRegion } from '@/core/utils/region';
import { map } from '@/platform/map';
import type { MapHandle } from '@/platform/map/types';
import { NEW_RIDER_ASK_MS } from '@/ride/liveTrip';
import { sharedSinceOf, watchSharedLive, withSharedFixes } from '@/ride/liveTripShare';
import { FRESHNESS_TICK_MS } from '@/ride/screens/useRiderFreshness';
import { LINK_ENDED, loadSharedTrip, type PageOutcome } from '@/share/operations';
import { sharedView, type SharedView } from '@/share/sharedView';
import type { SharedTrip } from '@/share/types';
import { AppForm, AppScrollView, AppText, colors, riderColors } from '@/ui';
import { RiderPanel } from '@/ride/screens/RiderPanel';
import { LocationMarker } from '@/ui/LocationMarker';
import { useNow } from '@/ui/useNow';
import { useWideLayout } from '@/ui/useWideLayout';
import { UserMarker } from '@/ui/UserMarker';

export const REFRESH_EVERY_MS = 30_000;
/**
 * Spells out the 30 seconds of REFRESH_EVERY_MS in words, so the two have to change together.
 */
const UPDATED_TEXT = 'Updated as the riders report, at least every 30 seconds';

/** A rider's colour, the same at every refresh of the page. */
function colourOf(riderKey: string): string {
  let sum = 0;
  // The remainder keeps the sum below 9973 at each step, so long keys stay exact: "ab" gives 97,
  // then 97 * 31 + 98 = 3105. Two riders may still get the same colour.
  for (const c of riderKey) sum = (sum * 31 + (c.codePointAt(0) ?? 0)) % 9973;
  return riderColors[sum % riderColors.length];
}

type Shown = { view: SharedView; ownOnly: boolean; problem?: string };

/** The page as last answered and moved on by the stream, and how far the service's clock is ahead. */
type HeldPage = { page: SharedTrip; clockOffset: number; heldAt: number };

/**
 * Prefers a rider to a waypoint. With neither it gives undefined, which adds nothing when spread
 * over the default region.
 */
function firstPlace(view: SharedView): Coordinate | undefined {
  return view.riders[0]?.coordinate ?? view.waypoints[0]?.coordinate;
}

/** The map of a shared ride: the waypoints, the route line and the riders, at one look. */
function SharedMap({ view, mapRef }: { view: SharedView; mapRef: RefObject<MapHandle | null> }) {
  // Worked out once at mount, so later pages move the markers but not the region the map began
  // with.
  const [initialRegion] = useState(() => ({ ...getDefaultRegion(), ...firstPlace(view) }));
  const [ready, setReady] = useState(false);
  // Lets the fit happen once, after the map reports ready; fitting again at a refresh would undo
  // the viewer's own panning and zooming.
  const fitted = useRef(false);
  useEffect(() => {
    if (!ready || fitted.current) return;
    fitted.current = true;
    mapRef.current?.fitToMarkers(false);
  }, [ready, mapRef]);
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
        <map.MapPolyline coordinates={view.route} strokeColor={colors.routeColor} strokeWidth={4} />
      ) : null}
    </map.MapView>
  );
}

/**
 * Both layouts take their wording for an empty rider list from here; ownOnly means the link shares
 * just one rider's position.
 */
const noRiderText = (ownOnly: boolean) =>
  ownOnly ? 'The rider has not been seen yet' : 'No rider seen yet';

/** What is wrong, if anything, and where the group heads next. */
function Status({ view, problem }: Shown) {
  return (
    <>
      {problem ? (
        <AppText accessibilityRole="alert" style={styles.problem}>
          {problem}
        </AppText>
      ) : null}
      <AppText style={styles.next}>{view.next ? `Next: ${view.next}` : 'No next waypoint'}</AppText>
    </>
  );
}

function Details({ shown }: { shown: Shown }) {
  const { view, ownOnly } = shown;
  return (
    <AppScrollView style={styles.details}>
      <Status {...shown} />
      <View accessibilityLabel="Riders">
        {view.riders.length === 0 ? (
          <AppText>{noRiderText(ownOnly)}</AppText>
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
      <AppText style={styles.hint}>{UPDATED_TEXT}</AppText>
    </AppScrollView>
  );
}

/** On a wide screen: the map fills the window, the riders and waypoints in a panel beside it. */
function WideShared({ shown }: { shown: Shown }) {
  const mapRef = useRef<MapHandle | null>(null);
  const { view, ownOnly } = shown;
  // Works through the ref that SharedMap fills, so a tap in the panel moves the map beside it;
  // before the map is mounted it does nothing.
  const centreOn = (place: Coordinate) => mapRef.current?.setCamera(place, 0);
  return (
    <View style={styles.wideBody}>
      <SharedMap view={view} mapRef={mapRef} />
      <RiderPanel
        riders={view.riders.map((rider) => ({ ...rider, colour: colourOf(rider.key) }))}
        noRiders={noRiderText(ownOnly)}
        waypoints={view.waypoints}
        onRider={(rider) => centreOn(rider.coordinate)}
        onWaypoint={(waypoint) => centreOn(waypoint.coordinate)}
        top={
          <View style={styles.status}>
            <Status {...shown} />
            <AppText style={styles.hint}>{UPDATED_TEXT}</AppText>
          </View>
        }
      />
    </View>
  );
}

/**
 * The ref is here because SharedMap needs one for its first fit; the lists of this layout do not
 * move the camera.
 */
function NarrowShared({ shown }: { shown: Shown }) {
  const mapRef = useRef<MapHandle | null>(null);
  return (
    <>
      <SharedMap view={shown.view} mapRef={mapRef} />
      <Details shown={shown} />
    </>
  );
}

/**
 * A share link's page, for anyone holding the link and without an account: where the group is,
 * moved on by the live stream as the riders report, and asked again every 30 seconds while the
 * stream is down, until the link ends.
 */
export default function SharedTripScreen({ route }: SceneScreenProps<'sharedTrip'>) {
  const token = route.params?.token ?? '';
  const [held, setHeld] = useState<HeldPage | undefined>();
  const [ended, setEnded] = useState(false);
  const [problem, setProblem] = useState<string | undefined>();
  const wide = useWideLayout();
  // Ages move on with the clock between answers, which now come as the riders report.
  const now = useNow(FRESHNESS_TICK_MS, held !== undefined);
  // Recomputed at each render, so ages grow between answers. The clock from useNow moves in ticks
  // and can lag behind a page just received, hence the later of the two times. If the service is 5
  // s ahead and the page was held at 100 s while the last tick was at 92 s, the view is worked out
  // for 105 s.
  const shown: Shown | undefined = held && {
    view: sharedView(held.page, Math.max(now, held.heldAt) + held.clockOffset),
    ownOnly: held.page.own_position_only,
  };

  useEffect(() => {
    // Turned off by the cleanup, so that an answer still on its way then is dropped and a closing
    // stream starts no new request.
    let open = true;
    let live = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The same page as in the state, kept here too because the stream's callbacks need the newest
    // one without the effect running again.
    let page: SharedTrip | undefined;
    let askedAt = -Infinity;
    const hold = (next: SharedTrip, clockOffset?: number) => {
      page = next;
      const heldAt = Date.now();
      // Fixes from the stream bring no service time, so the offset measured at the last full
      // answer is carried over.
      setHeld((before) => ({
        page: next,
        clockOffset: clockOffset ?? before?.clockOffset ?? 0,
        heldAt,
      }));
    };
    const take = (outcome: PageOutcome) => {
      if (!open) return;
      if (outcome.kind === 'ended') {
        setEnded(true);
        stream.stop();
        return;
      }
      if (outcome.kind === 'shown') {
        const answer = outcome.page;
        // Positive when the service's clock is ahead. An answer without server_time gives an
        // offset of about zero, that is, the device's own clock.
        hold(answer, (answer.server_time ?? Date.now()) - Date.now());
        setProblem(undefined);
      } else {
        // The held page is left alone, so the message appears above the last known positions, or
        // in place of the loading text if there are none.
        setProblem(outcome.message);
      }
      // Requests can overlap, for example one from the timer and one for a new rider; clearing
      // first leaves a single timer pending. The wait counts from the answer, not from the
      // request, so a slow service is not asked faster than it replies.
      clearTimeout(timer);
      if (!live) timer = setTimeout(ask, REFRESH_EVERY_MS);
    };
    const ask = () => {
      askedAt = Date.now();
      void loadSharedTrip(token).then(take);
    };
    // Sent before the stream is opened, yet take can use `stream`, because a promise's callback
    // runs only after this effect has finished.
    ask();
    // While the stream is up the page is not asked again, but for a rider it does not show yet.
    const stream = watchSharedLive(token, {
      // Read when the stream asks for it, so it reflects the page held at that moment; before the
      // first answer there is nothing to continue from.
      since: () => (page ? sharedSinceOf(page) : {}),
      fixes(list) {
        // Fixes can only be merged into a page, so those that come before the first answer are
        // dropped.
        if (!page) return;
        const next = withSharedFixes(page, list);
        hold(next.page);
        // A fix of a rider missing from the page cannot be drawn, so the whole page is asked for.
        // The gap since the last request keeps a run of such fixes from causing a request each.
        if (next.unknown && Date.now() - askedAt >= NEW_RIDER_ASK_MS) ask();
      },
      up() {
        live = true;
        clearTimeout(timer);
      },
      down() {
        live = false;
        // Asks at once to catch up on what the stream may have missed; since live is now false,
        // the answer starts the timer again.
        if (open) ask();
      },
    });
    return () => {
      open = false;
      clearTimeout(timer);
      stream.stop();
    };
  }, [token]);

  // Tested before the held page, so positions already received disappear once the link has ended.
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
  // The two layouts are separate components, so crossing the width limit mounts a new map, which
  // chooses its region and fits its markers afresh.
  return (
    <AppForm wide={wide}>
      <View accessibilityLabel="Shared trip" style={styles.screen}>
        <View style={styles.bar}>
          <AppText accessibilityRole="header" numberOfLines={1} heading>
            {shown?.view.tripName || 'Shared trip'}
          </AppText>
          <AppText style={styles.hint}>Live location</AppText>
        </View>
        {shown && wide ? <WideShared shown={{ ...shown, problem }} /> : null}
        {shown && !wide ? <NarrowShared shown={{ ...shown, problem }} /> : null}
        {shown ? null : (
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
  wideBody: { flex: 1, flexDirection: 'row' },
  status: { paddingHorizontal: 4 },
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
