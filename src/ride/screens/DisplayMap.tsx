/*
 * Draws the trip's map and the controls around it, and holds the state of the traffic and follow
 * switches. Once the map reports ready, a timer fits it to the waypoints. Each user position goes
 * first to the shared map state and then, while following with no waypoint selected, through the
 * follow step, which decides whether the camera moves. The map state lives outside the component,
 * so directions, the initial region and follow mode read it from there rather than from props.
 */
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '@/core/config';
import type { AppDispatch } from '@/core/store/storeTypes';
import type { Coordinate } from '@/core/utils/distance';
import { links } from '@/platform/links';
import { map } from '@/platform/map';
import type { MapHandle } from '@/platform/map/types';
import { notices } from '@/platform/notices';
import type { CurrentState } from '@/ride/currentSlice';
import { directionsAddress, directionsStart } from '@/ride/directions';
import { followStep } from '@/ride/followMode';
import { placeOf } from '@/ride/locationOperations';
import { colors } from '@/ui';

import { EmergencyModal } from './EmergencyModal';
import {
  followState,
  keepFollowState,
  lastUserPosition,
  reportUserPosition,
  userPositionKnown,
} from './mapState';
import { RideFooter, StartStopButton } from './RideControls';

/**
 * Two seconds, counted from the map's ready event, not from the first render.
 */
const FIT_AFTER_READY_MS = 2000;

export type DisplayMapProps = {
  trip: CurrentState;
  MapRef: RefObject<MapHandle | null>;
  userMarkers: ReactNode;
  waypointMarkers: ReactNode;
  /** The selected waypoint, −1 for none; follow mode leaves the camera alone while one is. */
  currLocationIndex?: number;
  polylineCoordiantes: Coordinate[];
  addNewLocation: (place: Coordinate) => void;
  /** Fits the map to the waypoints. */
  fitToWaypoints: () => void;
  toggleTracking: () => void;
  dispatch: AppDispatch;
};

/** The way from the user to the rest of the route, in the mapping site or app. */
function openDirections(trip: CurrentState): void {
  // Asked before the position is read: `lastUserPosition` is also used as the map's initial
  // region, so having a value from it does not show that the user has been located.
  if (!userPositionKnown()) {
    notices.showLongNotice('Current location not known, check GPS');
    return;
  }
  const user = lastUserPosition();
  // Waypoints without a place drop out here, so `start` below counts within `places` and must not
  // be used as an index into `trip.locations`.
  const places = trip.locations.flatMap((waypoint) => placeOf(waypoint) ?? []);
  const start = directionsStart(user, places);
  // Compared with undefined because 0 is a valid start: the whole route still lies ahead.
  if (start === undefined) {
    notices.showLongNotice('Could not find nearsest waypoint ..');
    return;
  }
  // The waypoint at `start` is included: with five places and a start of 2, those at 2, 3 and 4
  // are sent.
  const address = directionsAddress(AppConfig.MAPS_SITE, user, places.slice(start));
  links.openURL(address).catch((error: unknown) => console.warn(`Linking Error: ${error}`));
}

/**
 * The map with the trip's waypoints, route line and riders; hosts add waypoints by a long press,
 * riders start and stop their ride, send an emergency notice and find their way.
 */
export function DisplayMap({
  trip,
  MapRef,
  userMarkers,
  waypointMarkers,
  currLocationIndex = -1,
  polylineCoordiantes,
  addNewLocation,
  fitToWaypoints,
  toggleTracking,
  dispatch,
}: DisplayMapProps) {
  const [ready, setReady] = useState(false);
  const [traffic, setTraffic] = useState(false);
  const [following, setFollowing] = useState(false);
  useEffect(() => {
    // No timer before the map is ready; the cleanup cancels a pending one, so a map closed within
    // the delay is not fitted afterwards.
    if (!ready) return undefined;
    const timer = setTimeout(fitToWaypoints, FIT_AFTER_READY_MS);
    return () => clearTimeout(timer);
    // Once per map: later fitting follows the waypoints' changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);

  // The reference point dates from the first map display of the run.
  useEffect(() => void followState(), []);

  // `onUserLocationChange` reads the switch and the selection through this ref, so even a handler
  // kept from an earlier render sees the present values.
  const latest = useRef({ following, currLocationIndex });
  // Without a dependency list this runs after every render, which keeps the ref up to date.
  useEffect(() => {
    latest.current = { following, currLocationIndex };
  });

  const onLongPress = (point: Coordinate) => {
    // Without edit rights a long press does nothing, not even show a notice.
    if (!trip.canEdit) return;
    notices.showShortNotice('Adding Waypoint ...');
    addNewLocation(point);
  };

  const onUserLocationChange = (point: Coordinate) => {
    // Done before the follow check, so the position is reported also while following is off or a
    // waypoint is selected.
    reportUserPosition(point);
    const { following: on, currLocationIndex: selected } = latest.current;
    // Index 0 is the first waypoint, hence `>= 0`; −1 lets following go on.
    if (!on || selected >= 0) return;
    const step = followStep(followState(), point, Date.now());
    // Kept even when the camera stays put, as the next position is judged against this state; the
    // heading for the camera comes from the new state too.
    keepFollowState(step.state);
    if (step.centre) MapRef.current?.setCamera(point, step.state.heading);
  };

  // The loaded header's id comes first, then the id held by the trip itself; with neither, the
  // emergency dialog gets an empty string.
  const tripId = trip.header?.trip_id ?? trip.tripId ?? '';
  return (
    <View style={styles.area}>
      <View style={styles.area}>
        <map.MapView
          ref={MapRef}
          style={styles.area}
          accessibilityLabel="Trip map"
          initialRegion={lastUserPosition()}
          showsScale
          showsUserLocation
          showsCompass
          zoomControlEnabled
          showsTraffic={traffic}
          onMapReady={() => setReady(true)}
          onLongPress={onLongPress}
          onUserLocationChange={onUserLocationChange}
        >
          {userMarkers}
          {waypointMarkers}
          {polylineCoordiantes.length > 1 ? (
            <map.MapPolyline
              coordinates={polylineCoordiantes}
              strokeColor={colors.routeColor}
              strokeWidth={4}
            />
          ) : null}
        </map.MapView>
        {trip.canParticipate ? (
          <StartStopButton riding={trip.hasJoined} onPress={toggleTracking} />
        ) : null}
        {trip.hasJoined ? <EmergencyModal dispatch={dispatch} tripId={tripId} /> : null}
      </View>
      {trip.canParticipate ? (
        <RideFooter
          traffic={traffic}
          following={following}
          toggleTraffic={() => setTraffic((on) => !on)}
          openDirections={() => openDirections(trip)}
          toggleFollow={() => setFollowing((on) => !on)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });
