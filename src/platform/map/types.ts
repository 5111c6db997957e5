import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Coordinate } from '@/core/utils/distance';

export type MapRegion = Coordinate & { latitudeDelta: number; longitudeDelta: number };

/** Moves the map's camera. */
export interface MapHandle {
  /** Shows every marker on the map. */
  fitToMarkers(animated: boolean): void;
  animateToRegion(region: MapRegion, durationMs: number): void;
  /** Centres on a point; the heading turns the map where the platform can. */
  setCamera(center: Coordinate, heading: number): void;
}

export type MapViewProps = {
  ref?: Ref<MapHandle>;
  style?: StyleProp<ViewStyle>;
  initialRegion: MapRegion;
  showsUserLocation?: boolean;
  showsCompass?: boolean;
  showsScale?: boolean;
  zoomControlEnabled?: boolean;
  /** Where the platform has no traffic layer this is ignored. */
  showsTraffic?: boolean;
  onMapReady?: () => void;
  /** Press and hold (in a browser also the context menu). */
  onLongPress?: (point: Coordinate) => void;
  onUserLocationChange?: (point: Coordinate) => void;
  accessibilityLabel?: string;
  children?: ReactNode;
};

export type MapMarkerProps = {
  coordinate: Coordinate;
  draggable?: boolean;
  onPress?: () => void;
  onDragEnd?: (point: Coordinate) => void;
  accessibilityLabel?: string;
  /** What the marker shows, centred on its point. */
  children: ReactNode;
  /**
   * A short line beside the marker, outside what is pressed, at most `MARKER_CAPTION_HEIGHT` tall
   * (in a browser a tooltip that stays open).
   */
  caption?: ReactNode;
  /** Drawn above the markers without it, such as a rider over the waypoint they stand at. */
  raised?: boolean;
  /**
   * Names what the marker shows (e.g. initials and colour). Given, the marker is drawn once and
   * again only when this changes, instead of on every frame.
   */
  contentKey?: string;
  badge?: MarkerBadge;
};

export const MARKER_CAPTION_HEIGHT = 14;

/**
 * A marker as a plain badge, for maps that hold many: in a browser every marker that has one is
 * drawn on one canvas once there are many of them, and markers that stand together share one
 * label ("3 riders").
 */
export type MarkerBadge = {
  colour: string;
  text: string;
  textColour: string;
  /** The caption's text, beside the badge on a tag of `tagColour`. */
  caption?: string;
  captionColour: string;
  tagColour: string;
  /** A dashed ring round the badge. */
  ringColour?: string;
  /** The label of markers that stand together, by their number. */
  groupLabel: (count: number) => string;
};

export type MapPolylineProps = {
  coordinates: Coordinate[];
  strokeColor: string;
  strokeWidth: number;
};

/** What a map module offers; the same on every platform. */
export type MapModule = {
  MapView: (props: MapViewProps) => ReactNode;
  MapMarker: (props: MapMarkerProps) => ReactNode;
  MapPolyline: (props: MapPolylineProps) => ReactNode;
  /** Whether the platform draws a traffic layer. */
  hasTraffic: boolean;
};
