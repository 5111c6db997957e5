import { AppConfig } from '@/core/config';
import { fetchURL } from '@/core/service/fetchURL';
import { TimeoutError } from '@/core/service/ServiceFailure';
import { store } from '@/core/store/store';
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
    mapsKey = store.getState().auth.settings.find((s) => s.key_name === MAPS_KEY_NAME)?.data_value;
  }
  return mapsKey;
}

/** Forgets the held key, as a new run would. */
export function forgetMapsKey(): void {
  mapsKey = undefined;
}

function mappingAddress(path: string, query: Record<string, string>): string {
  const host = AppConfig.MAPS_HOST.replace(/\/+$/, '');
  const search = Object.entries(query)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `${host}${path}?${search}`;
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
