import 'leaflet/dist/leaflet.css';
import './attribution.css';
import './markerCaption.css';
import './baseMap.css';

import L from 'leaflet';
import {
  createContext,
  type CSSProperties,
  type RefObject,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';

import type { Coordinate } from '@/core/utils/distance';

import { addBaseMap } from './baseMapLayers.web';
import { Crowd, type CrowdMember } from './crowd.web';
import { holdGesture } from './holdGesture';
import { mapTiles } from './tiles';
import type {
  MapMarkerProps,
  MapModule,
  MapPolylineProps,
  MapRegion,
  MapViewProps,
  MarkerBadge,
} from './types';

type Leaflet = { map: L.Map; markers: Set<L.Marker>; crowd: Crowd };
const LeafletContext = createContext<Leaflet | null>(null);

const MARKER_BOX = 32;
// Leaflet sets a tooltip on the right 6 px past its anchor: this puts the caption beside the badge.
const CAPTION_OFFSET = MARKER_BOX / 2 - 2;
// Far above the few thousand pixels that the stacking by height spans.
const RAISED_Z_OFFSET = 100_000;

const toLatLng = (point: Coordinate): L.LatLngTuple => [point.latitude, point.longitude];
const fromLatLng = (point: L.LatLng): Coordinate => ({ latitude: point.lat, longitude: point.lng });
/**
 * Each zoom level halves the span. A latitudeDelta of 0.01 gives log2(36000), about 15.1, so zoom
 * 15; a delta of 0 is taken as 1e-6 and ends at the upper limit, 18.
 */
const zoomFor = (region: MapRegion) =>
  Math.max(1, Math.min(18, Math.round(Math.log2(360 / Math.max(region.latitudeDelta, 1e-6)))));

// Presses on these are theirs, not the map's.
const NOT_THE_MAP = '.leaflet-marker-icon, .leaflet-control';

/**
 * A hold of the map by a finger, pen or mouse, or its context menu, as one long press at that
 * point. Up and cancel are heard on the whole page, so that a pointer released off the map still
 * ends its press. Gives the listeners' removal.
 */
function listenForLongPress(map: L.Map, onLongPress: (point: Coordinate) => void): () => void {
  const container = map.getContainer();
  const gesture = holdGesture(({ x, y }) => {
    const box = container.getBoundingClientRect();
    onLongPress(fromLatLng(map.containerPointToLatLng(L.point(x - box.left, y - box.top))));
  });
  const onMap = (event: Event) =>
    !(event.target instanceof Element && event.target.closest(NOT_THE_MAP));
  const down = (event: PointerEvent) => gesture.pointerDown(event, onMap(event));
  const move = (event: PointerEvent) => gesture.pointerMove(event);
  const end = (event: PointerEvent) => gesture.pointerEnd(event);
  const menu = (event: MouseEvent) => {
    event.preventDefault();
    if (onMap(event)) gesture.contextMenu({ x: event.clientX, y: event.clientY });
  };
  container.addEventListener('pointerdown', down, true);
  container.addEventListener('pointermove', move, true);
  container.addEventListener('contextmenu', menu, true);
  document.addEventListener('pointerup', end, true);
  document.addEventListener('pointercancel', end, true);
  map.on('dragstart zoomstart', gesture.cancel);
  return () => {
    container.removeEventListener('pointerdown', down, true);
    container.removeEventListener('pointermove', move, true);
    container.removeEventListener('contextmenu', menu, true);
    document.removeEventListener('pointerup', end, true);
    document.removeEventListener('pointercancel', end, true);
  };
}

const containerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: '#333333',
};

function PlatformMapView({
  ref,
  style,
  initialRegion,
  showsUserLocation,
  showsScale,
  zoomControlEnabled,
  onMapReady,
  onLongPress,
  onUserLocationChange,
  accessibilityLabel,
  children,
}: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const [leaflet, setLeaflet] = useState<Leaflet | null>(null);
  const latest = useRef({ onMapReady, onLongPress, onUserLocationChange });
  useLayoutEffect(() => {
    latest.current = { onMapReady, onLongPress, onUserLocationChange };
  });

  // The map is made once; later region props do not move it, as on the phone.
  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    const map = L.map(element, {
      center: toLatLng(initialRegion),
      zoom: zoomFor(initialRegion),
      zoomControl: zoomControlEnabled ?? true,
      // The hold below makes the context menu that this would make for some phones' browsers.
      tapHold: false,
    });
    const tiles = mapTiles();
    if (tiles.url) L.tileLayer(tiles.url, { attribution: tiles.attribution }).addTo(map);
    else addBaseMap(map);
    if (showsScale) L.control.scale().addTo(map);
    const writeBounds = () => {
      const b = map.getBounds();
      element.dataset.bounds = `${b.getSouth()},${b.getWest()},${b.getNorth()},${b.getEast()}`;
    };
    map.on('moveend zoomend resize', writeBounds);
    writeBounds();
    const stopListening = listenForLongPress(map, (point) => latest.current.onLongPress?.(point));

    let watch: number | undefined;
    let userDot: L.CircleMarker | undefined;
    if (showsUserLocation && typeof navigator !== 'undefined' && navigator.geolocation) {
      watch = navigator.geolocation.watchPosition(
        ({ coords }) => {
          const point = { latitude: coords.latitude, longitude: coords.longitude };
          userDot ??= L.circleMarker(toLatLng(point), { radius: 6, color: '#4285f4' }).addTo(map);
          userDot.setLatLng(toLatLng(point));
          latest.current.onUserLocationChange?.(point);
        },
        () => undefined,
      );
    }
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(element);
    const crowd = new Crowd(map);
    setLeaflet({ map, markers: new Set(), crowd });
    map.whenReady(() => latest.current.onMapReady?.());
    return () => {
      stopListening();
      observer.disconnect();
      if (watch !== undefined) navigator.geolocation.clearWatch(watch);
      crowd.detach();
      map.remove();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      fitToMarkers: (animated) => {
        if (!leaflet) return;
        const points = [...leaflet.markers].map((m) => m.getLatLng());
        points.push(...leaflet.crowd.points());
        if (points.length === 0) return;
        // A map under another scene has no size; fitting it there makes its centre NaN.
        const { x, y } = leaflet.map.getSize();
        if (x <= 80 || y <= 80) return;
        leaflet.map.fitBounds(L.latLngBounds(points), { animate: animated, padding: [40, 40] });
      },
      animateToRegion: (region, durationMs) =>
        leaflet?.map.setView(toLatLng(region), zoomFor(region), {
          animate: durationMs > 0,
          duration: durationMs / 1000,
        }),
      // No rotation in the browser: the heading is left out.
      setCamera: (center) => leaflet?.map.panTo(toLatLng(center)),
    }),
    [leaflet],
  );

  return (
    <View style={style}>
      <div
        ref={container}
        style={containerStyle}
        role="application"
        aria-label={accessibilityLabel}
      />
      {leaflet ? (
        <LeafletContext.Provider value={leaflet}>{children}</LeafletContext.Provider>
      ) : null}
    </View>
  );
}

/**
 * Shows the caption's box in a tooltip that stays open beside the marker, so that the caption is
 * no part of the marker's button (whose name is its label alone).
 */
function useCaptionTooltip(
  marker: RefObject<L.Marker | null>,
  icon: HTMLElement | null,
  box: HTMLElement | null,
): void {
  useEffect(() => {
    const made = marker.current;
    if (!made || !icon || !box) return undefined;
    made.bindTooltip(box, {
      permanent: true,
      direction: 'right',
      offset: [CAPTION_OFFSET, 0],
      className: 'korvane-map-caption',
    });
    return () => void made.unbindTooltip();
  }, [marker, icon, box]);
}

const noCrowd = () => () => undefined;
const notCrowded = () => false;
const badgeKey = (badge: MarkerBadge | undefined) =>
  badge && [badge.colour, badge.text, badge.caption, badge.ringColour].join('|');

/**
 * Keeps a marker with a badge in its map's crowd, told of each move or change of look (and of
 * nothing else), and gives whether the crowd draws it: then it has no page element of its own.
 */
function useCrowdMember(
  leaflet: Leaflet | null,
  coordinate: Coordinate,
  badge: MarkerBadge | undefined,
  captionBox: HTMLElement,
  onPress: () => void,
): boolean {
  const crowd = leaflet?.crowd;
  const crowded = useSyncExternalStore(crowd?.subscribe ?? noCrowd, crowd?.isCrowded ?? notCrowded);
  const member = useRef<CrowdMember | null>(null);
  const badged = badge !== undefined;
  useEffect(() => {
    if (!crowd || !badge) return undefined;
    const made: CrowdMember = {
      point: L.latLng(toLatLng(coordinate)),
      badge,
      onPress,
      // The whole tooltip, whose element would otherwise be left without a name.
      showCaption: (shown) => {
        const tooltip = captionBox.parentElement ?? captionBox;
        tooltip.style.display = shown ? '' : 'none';
      },
    };
    member.current = made;
    crowd.add(made);
    return () => {
      crowd.remove(made);
      member.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [crowd, badged]);
  const key = badgeKey(badge);
  useEffect(() => {
    const made = member.current;
    if (!crowd || !made || !badge) return;
    const { lat, lng } = made.point;
    if (
      lat === coordinate.latitude &&
      lng === coordinate.longitude &&
      key === badgeKey(made.badge)
    ) {
      return;
    }
    made.point = L.latLng(toLatLng(coordinate));
    made.badge = badge;
    crowd.changed();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [crowd, coordinate.latitude, coordinate.longitude, key]);
  return badged && crowded;
}

function PlatformMarker({
  coordinate,
  draggable,
  onPress,
  onDragEnd,
  accessibilityLabel,
  children,
  caption,
  raised = false,
  badge,
}: MapMarkerProps) {
  const leaflet = useContext(LeafletContext);
  const [element, setElement] = useState<HTMLElement | null>(null);
  const marker = useRef<L.Marker | null>(null);
  const latest = useRef({ onPress, onDragEnd, accessibilityLabel });
  useLayoutEffect(() => {
    latest.current = { onPress, onDragEnd, accessibilityLabel };
  });
  const [captionBox] = useState(() => document.createElement('div'));
  const inCrowd = useCrowdMember(leaflet, coordinate, badge, captionBox, () =>
    latest.current.onPress?.(),
  );

  useEffect(() => {
    if (!leaflet || inCrowd) return undefined;
    const made = L.marker(toLatLng(coordinate), {
      icon: L.divIcon({
        className: 'korvane-map-marker',
        html: '',
        iconSize: [MARKER_BOX, MARKER_BOX],
        iconAnchor: [MARKER_BOX / 2, MARKER_BOX / 2],
      }),
      keyboard: true,
      // Leaflet stacks markers by their height on the screen; this lifts one above all of those.
      zIndexOffset: raised ? RAISED_Z_OFFSET : 0,
    });
    made.on('click', () => latest.current.onPress?.());
    made.on('dragend', () => latest.current.onDragEnd?.(fromLatLng(made.getLatLng())));
    made.addTo(leaflet.map);
    leaflet.markers.add(made);
    marker.current = made;
    const box = made.getElement() ?? null;
    if (box) {
      Object.assign(box.style, { display: 'flex', alignItems: 'center', justifyContent: 'center' });
      // Named from the start: a button without a name is never shown, not even for a moment.
      const label = latest.current.accessibilityLabel;
      if (label) box.setAttribute('aria-label', label);
    }
    setElement(box);
    return () => {
      leaflet.markers.delete(made);
      made.remove();
      marker.current = null;
      setElement(null);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leaflet, inCrowd]);

  // Every drawing puts the marker back where its record says, also after a drop not stored.
  useEffect(() => {
    const made = marker.current;
    if (!made) return;
    const now = made.getLatLng();
    if (now.lat !== coordinate.latitude || now.lng !== coordinate.longitude) {
      made.setLatLng(toLatLng(coordinate));
    }
  });

  useEffect(() => {
    const made = marker.current;
    if (!made?.dragging) return;
    if (draggable) made.dragging.enable();
    else made.dragging.disable();
  }, [draggable, element]);

  useEffect(() => {
    if (!element) return;
    if (accessibilityLabel) element.setAttribute('aria-label', accessibilityLabel);
    else element.removeAttribute('aria-label');
  }, [accessibilityLabel, element]);

  const captioned = caption !== undefined && caption !== null;
  useCaptionTooltip(marker, element, captioned ? captionBox : null);

  if (!element) return null;
  return (
    <>
      {createPortal(children, element)}
      {captioned ? createPortal(caption, captionBox) : null}
    </>
  );
}

function PlatformPolyline({ coordinates, strokeColor, strokeWidth }: MapPolylineProps) {
  const leaflet = useContext(LeafletContext);
  const line = useRef<L.Polyline | null>(null);

  // A new colour or width makes a new, empty line. The effect below lists the same dependencies
  // and comes second, so it fills that line with its points.
  useEffect(() => {
    if (!leaflet) return undefined;
    const made = L.polyline([], { color: strokeColor, weight: strokeWidth, interactive: false });
    made.addTo(leaflet.map);
    line.current = made;
    return () => {
      made.remove();
      line.current = null;
    };
  }, [leaflet, strokeColor, strokeWidth]);

  useEffect(() => {
    line.current?.setLatLngs(coordinates.map(toLatLng));
  }, [coordinates, leaflet, strokeColor, strokeWidth]);

  // Leaflet draws the line itself, so React has nothing to show here.
  return null;
}

/**
 * PlatformMapView does not take showsTraffic, and hasTraffic tells the screens so.
 */
export const map = {
  MapView: PlatformMapView,
  MapMarker: PlatformMarker,
  MapPolyline: PlatformPolyline,
  hasTraffic: false,
} satisfies MapModule;
