import { type ReactNode, type RefObject, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { Coordinate } from '@/core/utils/distance';
import { map } from '@/platform/map';
import type { MapHandle } from '@/platform/map/types';
import { notices } from '@/platform/notices';
import type { CurrentState } from '@/ride/currentSlice';

import { lastUserPosition, reportUserPosition } from './mapState';

const FIT_AFTER_READY_MS = 2000;
const ROUTE_COLOUR = 'rgba(100,100,100,1)';

export type DisplayMapProps = {
  trip: CurrentState;
  MapRef: RefObject<MapHandle | null>;
  waypointMarkers: ReactNode;
  polylineCoordiantes: Coordinate[];
  addNewLocation: (place: Coordinate) => void;
  /** Fits the map to the waypoints. */
  fitToWaypoints: () => void;
};

/** The map with the trip's waypoints and route line; hosts add waypoints by a long press. */
export function DisplayMap({
  trip,
  MapRef,
  waypointMarkers,
  polylineCoordiantes,
  addNewLocation,
  fitToWaypoints,
}: DisplayMapProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!ready) return undefined;
    const timer = setTimeout(fitToWaypoints, FIT_AFTER_READY_MS);
    return () => clearTimeout(timer);
    // Once per map: later fitting follows the waypoints' changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);

  const onLongPress = (point: Coordinate) => {
    if (!trip.canEdit) return;
    notices.showShortNotice('Adding Waypoint ...');
    addNewLocation(point);
  };

  return (
    <map.MapView
      ref={MapRef}
      style={styles.map}
      accessibilityLabel="Trip map"
      initialRegion={lastUserPosition()}
      showsScale
      showsUserLocation
      showsCompass
      zoomControlEnabled
      showsTraffic={false}
      onMapReady={() => setReady(true)}
      onLongPress={onLongPress}
      onUserLocationChange={reportUserPosition}
    >
      {waypointMarkers}
      {polylineCoordiantes.length > 1 ? (
        <map.MapPolyline
          coordinates={polylineCoordiantes}
          strokeColor={ROUTE_COLOUR}
          strokeWidth={4}
        />
      ) : null}
    </map.MapView>
  );
}

const styles = StyleSheet.create({ map: { flex: 1 } });
