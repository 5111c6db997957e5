/*
 * Builds the JSON pieces of the maps answers from gazetteer places and coordinates. Text helpers
 * turn coordinates and place ids into values and back, and the two result builders shape a
 * geocoding entry and a route. Nothing here looks up a place or keeps state: callers resolve their
 * points first and pass them in.
 */
import polyline from '@mapbox/polyline';
import { distanceMetres } from '../lib/geometry';
import { formattedAddress, type Place } from './gazetteer';

export interface LatLng {
  lat: number;
  lng: number;
}

/** A "lat,lng" text, or undefined when the text is not a coordinate. */
export function parseLatLng(text: string): LatLng | undefined {
  const m = /^\s*([+-]?\d+(?:\.\d+)?)\s*,\s*([+-]?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  // Out-of-range pairs count as no coordinate: "91,0" gives undefined, just like a place name.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/**
 * Must keep matching the pattern in `placeIndex`, which reads the index back.
 */
export const placeId = (place: Place) => `korvane-${place.index}`;

/**
 * Checks only the form of the id; whether the index exists is left to the gazetteer.
 */
export function placeIndex(id: string): number | undefined {
  const m = /^korvane-(\d+)$/.exec(id);
  return m ? Number(m[1]) : undefined;
}

function viewport(p: LatLng, halfDeg = 0.05) {
  return {
    northeast: { lat: p.lat + halfDeg, lng: p.lng + halfDeg },
    southwest: { lat: p.lat - halfDeg, lng: p.lng - halfDeg },
  };
}

export function geocodeResult(place: Place) {
  const location = { lat: place.lat, lng: place.lng };
  return {
    address_components: [
      { long_name: place.name, short_name: place.name, types: ['locality', 'political'] },
      {
        long_name: place.region,
        short_name: place.region,
        types: ['administrative_area_level_1', 'political'],
      },
      { long_name: place.country, short_name: place.countryCode, types: ['country', 'political'] },
    ],
    formatted_address: formattedAddress(place),
    geometry: { location, location_type: 'APPROXIMATE', viewport: viewport(location) },
    place_id: placeId(place),
    types: ['locality', 'political'],
  };
}

function distanceText(metres: number): string {
  return metres >= 1000 ? `${(metres / 1000).toFixed(1)} km` : `${Math.round(metres)} m`;
}

function durationText(seconds: number): string {
  // Rounded to whole minutes before splitting, so the minutes part never shows 60; the floor of 1
  // avoids "0 mins". 5400 seconds become 90 minutes and read "1 hour 30 mins".
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} min${minutes === 1 ? '' : 's'}`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${h} hour${h === 1 ? '' : 's'}${m ? ` ${m} min${m === 1 ? '' : 's'}` : ''}`;
}

// Straight sections at a steady touring speed.
const METRES_PER_SECOND = 50_000 / 3600;

export interface RoutePoint extends LatLng {
  address: string;
}

/** A route along straight sections through the points in the order given. */
export function directionsRoute(points: RoutePoint[]) {
  // The slice drops the first point, so `points[i]` is the start of the leg that ends at `end`;
  // three points give two legs.
  const legs = points.slice(1).map((end, i) => {
    const start = points[i];
    const metres = Math.round(distanceMetres(start.lat, start.lng, end.lat, end.lng));
    // 100,000 m at 50 km/h comes to 7200 seconds, shown as "100.0 km" and "2 hours".
    const seconds = Math.round(metres / METRES_PER_SECOND);
    const leg = {
      distance: { text: distanceText(metres), value: metres },
      duration: { text: durationText(seconds), value: seconds },
      start_address: start.address,
      end_address: end.address,
      start_location: { lat: start.lat, lng: start.lng },
      end_location: { lat: end.lat, lng: end.lng },
    };
    // Each leg has a single step covering all of it. The step repeats the leg's figures, and the
    // map at the end strips the two address fields, which belong to the leg alone.
    return {
      ...leg,
      steps: [
        {
          ...leg,
          html_instructions: `Head to ${end.address}`,
          polyline: {
            points: polyline.encode([
              [start.lat, start.lng],
              [end.lat, end.lng],
            ]),
          },
          travel_mode: 'DRIVING',
        },
      ].map(({ start_address: _s, end_address: _e, ...step }) => step),
      traffic_speed_entry: [],
      via_waypoint: [],
    };
  });
  // The bounds are plain minima and maxima, so a route across the 180° meridian gets a box
  // spanning the long way round.
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  return {
    bounds: {
      northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
      southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
    },
    copyrights: 'Korvane route stand-in',
    legs,
    overview_polyline: { points: polyline.encode(points.map((p) => [p.lat, p.lng])) },
    summary: 'Straight sections',
    warnings: [],
    waypoint_order: points.slice(2).map((_p, i) => i),
  };
}
