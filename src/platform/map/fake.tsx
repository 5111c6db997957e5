/*
 * Replaces the map with plain views that carry the handlers and values as props, for tests to read
 * and fire. Camera calls move nothing: they are appended to one module-wide list, which stays
 * filled until it is cleared.
 */
import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { MapHandle, MapMarkerProps, MapModule, MapPolylineProps, MapViewProps } from './types';

/** What the screens asked of the pretend map's camera, in order. */
export const cameraCalls: { call: keyof MapHandle; args: unknown[] }[] = [];

/**
 * Empties the list in place, so that importers keep looking at the same array.
 */
export function clearCameraCalls(): void {
  cameraCalls.length = 0;
}

// Host views that keep the handlers, so tests fire "longPress", "userLocationChange", "press" and
// "dragEnd" on them.
function FakeMapView({
  ref,
  onLongPress,
  onMapReady,
  onUserLocationChange,
  showsTraffic,
  children,
  accessibilityLabel,
}: MapViewProps) {
  useImperativeHandle(ref, () => ({
    fitToMarkers: (...args) => void cameraCalls.push({ call: 'fitToMarkers', args }),
    animateToRegion: (...args) => void cameraCalls.push({ call: 'animateToRegion', args }),
    setCamera: (...args) => void cameraCalls.push({ call: 'setCamera', args }),
  }));
  // The spread lets props through that View does not declare.
  return (
    <View
      testID="map"
      accessibilityLabel={accessibilityLabel}
      {...{ onLongPress, onMapReady, onUserLocationChange, showsTraffic }}
    >
      {children}
    </View>
  );
}

function FakeMarker({
  coordinate,
  draggable,
  onPress,
  onDragEnd,
  accessibilityLabel,
  children,
  caption,
}: MapMarkerProps) {
  // The caption is drawn inside the marker's view, after the children, so a query within the
  // marker finds both.
  return (
    <View
      testID="map-marker"
      accessibilityLabel={accessibilityLabel}
      {...{ coordinate, draggable, onPress, onDragEnd }}
    >
      {children}
      {caption}
    </View>
  );
}

/**
 * Draws nothing; the coordinates are kept as a prop to be checked.
 */
function FakePolyline({ coordinates }: MapPolylineProps) {
  return <View testID="map-polyline" {...{ coordinates }} />;
}

export const map = {
  MapView: FakeMapView,
  MapMarker: FakeMarker,
  MapPolyline: FakePolyline,
  hasTraffic: true,
} satisfies MapModule;
