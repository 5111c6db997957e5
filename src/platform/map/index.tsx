import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE, UrlTile } from 'react-native-maps';

import { AppConfig } from '@/core/config';

import { mapTiles } from './tiles';
import { useDrawnOnce } from './useDrawnOnce';
import {
  MARKER_CAPTION_HEIGHT,
  type MapMarkerProps,
  type MapModule,
  type MapPolylineProps,
  type MapViewProps,
} from './types';

function PlatformMapView({
  ref,
  onLongPress,
  onUserLocationChange,
  children,
  ...props
}: MapViewProps) {
  const map = useRef<MapView>(null);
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
      onLongPress={(event) => onLongPress?.(event.nativeEvent.coordinate)}
      onUserLocationChange={(event) => {
        const point = event.nativeEvent.coordinate;
        if (point) onUserLocationChange?.(point);
      }}
    >
      {tiles.url ? <UrlTile urlTemplate={tiles.url} /> : null}
      {children}
    </MapView>
  );
}

function PlatformMarker({
  onDragEnd,
  children,
  caption,
  raised,
  contentKey,
  ...props
}: MapMarkerProps) {
  const drawing = useDrawnOnce(contentKey ?? '');
  return (
    <Marker
      {...props}
      zIndex={raised ? 1 : 0}
      anchor={{ x: 0.5, y: 0.5 }}
      tracksViewChanges={contentKey === undefined || drawing.tracking}
      onDragEnd={(event) => onDragEnd?.(event.nativeEvent.coordinate)}
    >
      {/* A space above as tall as the caption keeps the marker centred on its point. */}
      <View style={styles.captioned} collapsable={false} onLayout={drawing.onLayout}>
        {caption ? <View style={styles.caption} /> : null}
        {children}
        {caption ? <View style={styles.caption}>{caption}</View> : null}
      </View>
    </Marker>
  );
}

function PlatformPolyline(props: MapPolylineProps) {
  return <Polyline {...props} />;
}

const styles = StyleSheet.create({
  captioned: { alignItems: 'center' },
  caption: { height: MARKER_CAPTION_HEIGHT, justifyContent: 'center' },
  missing: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#333333' },
  missingText: { color: '#ffffff' },
});

export const map = {
  MapView: PlatformMapView,
  MapMarker: PlatformMarker,
  MapPolyline: PlatformPolyline,
  hasTraffic: true,
} satisfies MapModule;
