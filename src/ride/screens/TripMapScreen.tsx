import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SceneScreenProps } from '@/core/navigation/sceneParams';
import { handBack } from '@/core/navigation/sceneResults';
import { useSceneReturn } from '@/core/navigation/useSceneReturn';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store/hooks';
import { getDefaultRegion } from '@/core/utils/region';
import type { MapHandle } from '@/platform/map/types';
import { notices } from '@/platform/notices';
import { addNewLocation, type PlaceToAdd } from '@/ride/addNewLocation';
import { movedTo } from '@/ride/bannerRules';
import { changeTripLocations, type LocationsChange, placeOf } from '@/ride/locationOperations';
import { centreOnUser } from '@/ride/centreOnUser';
import { placedWaypoints, riderNextText } from '@/ride/placedWaypoints';
import { initialState as noTrip } from '@/ride/currentSlice';
import { keepTrackingOn, observeTrip } from '@/ride/operations';
import { doTracking, isPositionPollRunning, stopPositionPoll } from '@/ride/positionPoll';
import { riderMarkers } from '@/ride/riderMarkers';
import { toggleTracking } from '@/ride/toggleTracking';
import { reloadTrip } from '@/ride/tripQueue';
import { loadedThisRun } from '@/trips/operations';
import { AppForm, colors, Header } from '@/ui';
import { FORM_COLUMN } from '@/ui/AppForm';
import { LocationMarker } from '@/ui/LocationMarker';
import { useWideLayout } from '@/ui/useWideLayout';
import { UserMarker } from '@/ui/UserMarker';
import { useScreenTimers } from '@/ui/useScreenTimers';

import { DisplayMap } from './DisplayMap';
import { LocationBanner } from './LocationBanner';
import { LocationSearch } from './LocationSearch';
import { MapFooter } from './MapFooter';
import { NextWaypointBanner } from './NextWaypointBanner';
import { PlaceSearchBar } from './PlaceSearchBar';
import { type PanelRider, RiderPanel } from './RiderPanel';
import { useRiderFreshness } from './useRiderFreshness';
import { useUnsentPositions } from './useUnsentPositions';
import { useRouteLine } from './useRouteLine';

const SELECT_ADDED_AFTER_MS = 1000;
const REFRESH_POLL_AFTER_MS = 2000;
/**
 * Navigation actions that count as going back; a removal by another action type, such as a reset,
 * does not reach the opener.
 */
const BACK_MOVES = ['GO_BACK', 'POP', 'POP_TO', 'POP_TO_TOP'];

/**
 * The trip on the map: its waypoints and route, planned here by its hosts, and its riders'
 * positions, polled while it is open.
 */
export default function TripMapScreen({ navigation, route }: SceneScreenProps<'tripForm'>) {
  const { tripId = '', tripName } = route.params ?? {};
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const held = useAppSelector((state) => state.current);
  // Only the screen's own trip is shown: another one held by the slice is none of its business.
  const trip = held.tripId === tripId ? held : noTrip;
  const { locations, canEdit, canParticipate, header, hasJoined, currentRiders } = trip;
  const mapRef = useRef<MapHandle | null>(null);
  const [selected, setSelected] = useState(-1);
  // The open place search's first text; none while the map shows.
  const [searchText, setSearchText] = useState<string | null>(null);
  // Rebuilt only when the polled riders differ, so each keeps their colour while the screen shows.
  const ridersText = JSON.stringify(currentRiders);
  const [riders, setRiders] = useState(() => ({
    text: ridersText,
    markers: riderMarkers([], currentRiders),
  }));
  if (riders.text !== ridersText) {
    setRiders({ text: ridersText, markers: riderMarkers(riders.markers, currentRiders) });
  }
  const freshness = useRiderFreshness(currentRiders);
  // The rider's own marker says so while their newer positions still wait on the phone.
  const ownLoginId = useAppSelector((state) => state.auth.userLoginId).toLowerCase();
  const isOwn = (loginId: string) => loginId.toLowerCase() === ownLoginId;
  const unsent = useUnsentPositions(riders.markers.some((rider) => isOwn(rider.login_id)));
  const later = useScreenTimers();

  const latest = useRef({ selected, locations, canEdit, canParticipate });
  useEffect(() => {
    latest.current = { selected, locations, canEdit, canParticipate };
  });

  // The trip loaded again, then its poll (re)started, unless the screen has closed meanwhile.
  const open = useRef(true);
  const loadAgain = useCallback(() => {
    void dispatch(reloadTrip(tripId)).then(() => {
      if (open.current) dispatch(doTracking(tripId));
    });
  }, [dispatch, tripId]);

  useEffect(() => {
    open.current = true;
    // Opened for another trip than the held one (a load of it came in between), or for the held
    // one as it was stored before a reload: load its own.
    if (store.getState().current.tripId === tripId && loadedThisRun(tripId)) {
      dispatch(doTracking(tripId));
    } else {
      loadAgain();
    }
    void centreOnUser(() => mapRef.current);
    void keepTrackingOn(tripId);
    if (latest.current.canEdit && !store.getState().current.header?.trip_name) {
      notices.showLongNotice('Long Press on map to Add Waypoint');
    }
    return () => {
      open.current = false;
      stopPositionPoll();
    };
  }, [dispatch, store, tripId, loadAgain]);

  // Back from another scene: what was changed meanwhile is shown, and this map's poll runs again.
  useSceneReturn(loadAgain);

  // Riding or not changes whose positions matter: ask once more.
  const joinedBefore = useRef(hasJoined);
  useEffect(() => {
    if (joinedBefore.current === hasJoined) return;
    joinedBefore.current = hasJoined;
    void dispatch(observeTrip(tripId));
  }, [dispatch, hasJoined, tripId]);

  // The opener hears of every way back (a reset at sign-out is none), when the user may edit or ride.
  const closed = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (closed.current || !BACK_MOVES.includes(event.data.action.type)) return;
        closed.current = true;
        const closing = latest.current;
        if (closing.canEdit || closing.canParticipate) handBack(route, true);
      }),
    [navigation, route],
  );

  const fitToWaypoints = useCallback(() => {
    const list = latest.current.locations;
    const handle = mapRef.current;
    if (!handle || list.length === 0) return;
    if (list.length > 1) {
      handle.fitToMarkers(true);
      return;
    }
    const only = placeOf(list[0]);
    const { latitudeDelta, longitudeDelta } = getDefaultRegion();
    if (only) handle.animateToRegion({ ...only, latitudeDelta, longitudeDelta }, 100);
  }, []);

  const locationsText = JSON.stringify(locations);
  useEffect(fitToWaypoints, [locationsText, fitToWaypoints]);
  const routeLine = useRouteLine(locations);

  const refresh = () => {
    notices.showLongNotice('Refreshing....');
    dispatch(doTracking(tripId));
    void dispatch(reloadTrip(tripId));
    // A trip that the reload shows to be active starts its poll then.
    if (!isPositionPollRunning()) {
      later.whileOpen(REFRESH_POLL_AFTER_MS, () => dispatch(doTracking(tripId)));
    }
  };

  const update = (change: LocationsChange) => void dispatch(changeTripLocations(tripId, change));

  const add = async (place: PlaceToAdd) => {
    const placed = await dispatch(addNewLocation(tripId, place));
    if (!placed) return;
    later.whileOpen(SELECT_ADDED_AFTER_MS, () => {
      if (latest.current.selected < 0) return;
      const index = placed.findIndex(
        (w) =>
          w.location_details?.latitude === place.latitude &&
          w.location_details?.longitude === place.longitude,
      );
      if (index >= 0 && index < store.getState().current.locations.length) setSelected(index);
    });
  };

  const title = (header ? header.trip_name : tripName) || 'Unnamed Trip';
  const placed = placedWaypoints(locations);
  const waypointMarkers = placed.map(({ index, number, coordinate }) => (
    <LocationMarker
      // Markers are positions in the list, as the selection is.
      key={index}
      text={number}
      accessibilityLabel={`Waypoint ${number}`}
      coordinate={coordinate}
      selected={index === selected}
      draggable={canEdit}
      onPress={() => setSelected(index)}
      onDragEnd={(point) => update(movedTo(index, point.latitude, point.longitude))}
    />
  ));

  const banners = (
    <>
      {selected >= 0 ? (
        <LocationBanner
          canEdit={canEdit}
          locations={locations}
          currLocationIndex={selected}
          setCurrentIndex={setSelected}
          update={update}
        />
      ) : null}
      {header?.trip_status === 'Active' ? (
        <NextWaypointBanner route={routeLine} locations={locations} freshness={freshness} />
      ) : null}
    </>
  );

  // On a wide screen the banners go to the panel: the map keeps its size as they come and go.
  const wide = useWideLayout();
  const centreOn = (place: { latitude: number; longitude: number }) =>
    mapRef.current?.setCamera(place, 0);
  const panel = wide ? (
    <RiderPanel
      riders={riders.markers.map((rider): PanelRider => ({
        key: rider.login_id,
        initials: rider.initials,
        name: currentRiders.find((r) => r.login_id === rider.login_id)?.display_name,
        colour: rider.markerColor,
        coordinate: rider.coordinate,
        ...freshness.ageOf(rider.login_id),
        next: riderNextText(routeLine, placed, freshness.history[rider.login_id], freshness.now),
      }))}
      noRiders="No rider seen yet"
      waypoints={placed.map((waypoint) => ({
        ...waypoint,
        key: String(waypoint.index),
        selected: waypoint.index === selected,
      }))}
      top={banners}
      onRider={(rider) => centreOn(rider.coordinate)}
      onWaypoint={(waypoint) => {
        setSelected(Number(waypoint.key));
        centreOn(waypoint.coordinate);
      }}
    >
      <MapFooter trip={trip} list />
    </RiderPanel>
  ) : null;

  return (
    <AppForm wide={wide}>
      <View accessibilityLabel="Trip screen" style={styles.screen}>
        <Header title={title} onRefresh={refresh} />
        {searchText !== null ? (
          <View style={FORM_COLUMN}>
            <LocationSearch
              initialText={searchText}
              locationSelected={(place) => void add(place)}
              hideSearch={() => setSearchText(null)}
            />
          </View>
        ) : (
          <View style={wide ? styles.wideBody : styles.screen}>
            <View style={styles.screen}>
              {canEdit ? (
                <View style={styles.searchBar}>
                  <PlaceSearchBar
                    openSearch={(text) => {
                      setSearchText(text);
                      setSelected(-1);
                    }}
                  />
                </View>
              ) : null}
              {wide ? null : banners}
              <DisplayMap
                trip={trip}
                MapRef={mapRef}
                userMarkers={riders.markers.map((rider) => (
                  <UserMarker
                    key={rider.login_id}
                    {...rider}
                    {...freshness.ageOf(rider.login_id)}
                    unsent={unsent && isOwn(rider.login_id)}
                  />
                ))}
                waypointMarkers={waypointMarkers}
                currLocationIndex={selected}
                polylineCoordiantes={routeLine}
                addNewLocation={(point) => void add(point)}
                fitToWaypoints={fitToWaypoints}
                toggleTracking={() => void dispatch(toggleTracking(tripId))}
                dispatch={dispatch}
              />
              {wide ? null : <MapFooter trip={trip} />}
            </View>
            {panel}
          </View>
        )}
      </View>
    </AppForm>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  wideBody: { flex: 1, flexDirection: 'row' },
  searchBar: { height: 60, justifyContent: 'center', backgroundColor: colors.headerColor },
});
