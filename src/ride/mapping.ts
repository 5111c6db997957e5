import polyline from '@mapbox/polyline';

import { AppConfig } from '@/core/config';
import { fetchURL } from '@/core/service/fetchURL';
import { TimeoutError } from '@/core/service/ServiceFailure';
import { appStore } from '@/core/store/appStore';
import type { Coordinate } from '@/core/utils/distance';
import { notices } from '@/platform/notices';

export type LatLng = { lat: number; lng: number };

const MAPS_KEY_NAME = 'GoogleMapsKey';
let mapsKey: string | undefined;

/**
 * The mapping key from the service's key settings, held for the rest of the run once found.
 * The browser build takes it as the phone does: it draws the same maps.
 */
export function getMapsKey(): string | undefined {
  if (mapsKey === undefined) {
    mapsKey = appStore()
      .getState()
      .auth.settings.find((s) => s.key_name === MAPS_KEY_NAME)?.data_value;
  }
  return mapsKey;
}

/** Forgets the held key, as a new run would. */
export function forgetMapsKey(): void {
  mapsKey = undefined;
}

/** Query values are percent-encoded, except those of `plain`, which go as they are. */
function mappingAddress(
  path: string,
  query: Record<string, string>,
  plain: readonly string[] = [],
): string {
  const host = AppConfig.MAPS_HOST.replace(/\/+$/, '');
  const search = Object.entries(query)
    .map(([key, value]) => `${key}=${plain.includes(key) ? value : encodeURIComponent(value)}`)
    .join('&');
  return `${host}${path}?${search}`;
}

const pointText = (point: Coordinate) => `${point.latitude},${point.longitude}`;

export type RouteLeg = { distance?: { value?: number } };
export type DirectionsAnswer = {
  routes?: { overview_polyline?: { points?: string }; legs?: RouteLeg[] }[];
};

/** The whole answer with the route line, or, for a failure the caller reads, its text. */
export type RouteResult =
  | { response: DirectionsAnswer; polylineCoordiantes: Coordinate[] }
  | { response: string; polylineCoordiantes: [] };

export const NOT_ENOUGH_POINTS = 'Must have at least 2 locations';
export const ROUTE_UNAVAILABLE = 'Unable to get Route, try again later';
export const NO_ROUTES = 'Not routes found, try and change waypoints';

/** The first route of a successful result, if it has one. */
export function firstRoute(result: RouteResult | undefined) {
  return typeof result?.response === 'object' ? result.response.routes?.[0] : undefined;
}

/**
 * The route through the points in the order given; none when the request failed (the user
 * was told). The service must keep that order: the route's sections are read leg by leg.
 */
export async function getDirections(
  points: readonly (Coordinate | null | undefined)[],
): Promise<RouteResult | undefined> {
  if (points.length < 2) return { response: NOT_ENOUGH_POINTS, polylineCoordiantes: [] };
  const texts = points.filter((p): p is Coordinate => p !== null && p !== undefined).map(pointText);
  const address = mappingAddress(
    '/maps/api/directions/json',
    {
      origin: texts[0] ?? '',
      destination: texts[texts.length - 1] ?? '',
      key: getMapsKey() ?? '',
      waypoints: texts.length > 2 ? texts.slice(1, -1).join('|') : '',
      optimizeWaypoints: 'false',
    },
    ['origin', 'destination', 'waypoints'],
  );
  let answer: Response;
  let body: DirectionsAnswer;
  try {
    answer = await fetchURL(address);
    if (answer.status < 200 || answer.status >= 300) {
      notices.showShortNotice(ROUTE_UNAVAILABLE);
      return { response: ROUTE_UNAVAILABLE, polylineCoordiantes: [] };
    }
    body = (await answer.json()) as DirectionsAnswer;
  } catch (error) {
    if (!(error instanceof TimeoutError)) notices.showShortNotice('Error getting Route');
    return undefined;
  }
  const route = body?.routes?.[0];
  if (!route) {
    console.log(NO_ROUTES);
    return { response: NO_ROUTES, polylineCoordiantes: [] };
  }
  const line = polyline.decode(route.overview_polyline?.points ?? '', 5);
  return {
    response: body,
    polylineCoordiantes: line.map(([latitude, longitude]) => ({ latitude, longitude })),
  };
}

/**
 * The address of a point, or none (the user was told why). A time-out is passed on to the
 * caller, who decides what it means.
 */
export async function getPlaceName(
  latitude: number,
  longitude: number,
): Promise<string | undefined> {
  return (await lookUpPlaceName(latitude, longitude)) ?? undefined;
}

/** As getPlaceName, with null when the service knows no address there (nobody was told). */
export async function lookUpPlaceName(
  latitude: number,
  longitude: number,
): Promise<string | null | undefined> {
  let answer: Response;
  try {
    answer = await fetchURL(
      mappingAddress('/maps/api/geocode/json', {
        address: `${latitude},${longitude}`,
        key: getMapsKey() ?? '',
      }),
    );
  } catch (error) {
    if (error instanceof TimeoutError) throw error;
    notices.showShortNotice('Error getting Location Details');
    return undefined;
  }
  if (answer.status < 200 || answer.status >= 300) {
    notices.showShortNotice('Bad Response from Google for Place Name');
    return undefined;
  }
  try {
    const { results } = (await answer.json()) as { results: { formatted_address: string }[] };
    if (results.length === 0) return null;
    const name = results[0].formatted_address;
    if (typeof name !== 'string') throw new Error('No formatted address');
    return name;
  } catch (error) {
    notices.showShortNotice('Error reading Google Response for Place Name');
    console.log(error);
    return undefined;
  }
}

function firstLocation(answer: unknown): LatLng | undefined {
  const { results } = answer as { results: { geometry: { location: LatLng } }[] };
  if (results.length === 0) return undefined;
  const { lat, lng } = results[0].geometry.location;
  if (typeof lat !== 'number' || typeof lng !== 'number') throw new Error('No location');
  return { lat, lng };
}

/** The point of an address, or none (the user was told why). */
export async function getPlaceLatLng(address: string): Promise<LatLng | undefined> {
  let answer: Response;
  try {
    answer = await fetchURL(
      mappingAddress('/maps/api/geocode/json', { address, key: getMapsKey() ?? '' }),
    );
  } catch (error) {
    notices.showShortNotice(
      error instanceof TimeoutError
        ? 'Could not connect, please try again later'
        : 'Cannot find Location, check address',
    );
    return undefined;
  }
  if (answer.status < 200 || answer.status >= 300) {
    notices.showShortNotice('Bad Response from Google for Place Location');
    return undefined;
  }
  try {
    return firstLocation(await answer.json());
  } catch {
    notices.showShortNotice('Error reading Google Response for Place Locations');
    return undefined;
  }
}

export type PlacePrediction = { description: string; place_id: string };

/** Answers of the place search; a failed request reads as no answer (the search just waits). */
async function placeAnswer(path: string, query: Record<string, string>): Promise<unknown> {
  try {
    const answer = await fetchURL(mappingAddress(path, { ...query, key: getMapsKey() ?? '' }));
    return answer.ok ? await answer.json() : undefined;
  } catch {
    return undefined;
  }
}

/** Places whose names start as typed, the nearest to `origin` first. */
export async function placeAutocomplete(
  input: string,
  origin: Coordinate,
  language: string,
): Promise<PlacePrediction[]> {
  const answer = (await placeAnswer('/maps/api/place/autocomplete/json', {
    input,
    language,
    origin: pointText(origin),
  })) as { predictions?: PlacePrediction[] } | undefined;
  return Array.isArray(answer?.predictions) ? answer.predictions : [];
}

export type PlaceDetails = { formatted_address?: string; geometry?: { location?: LatLng } };

/** The address and point of a found place; only those two fields are asked for. */
export async function placeDetails(
  placeId: string,
  language: string,
): Promise<PlaceDetails | undefined> {
  const answer = (await placeAnswer('/maps/api/place/details/json', {
    place_id: placeId,
    fields: 'formatted_address,geometry',
    language,
  })) as { result?: PlaceDetails } | undefined;
  return answer?.result;
}
