import { getPlaceLatLng } from '@/ride/mapping';

import * as api from './api';
import type { TripListItem, TripQuery } from './types';

export const MIN_SEARCH_LENGTH = 3;

/** A text with a comma names a place, searched by its point; any other a trip's name. */
export async function tripQuery(searchText: string): Promise<TripQuery> {
  if (!searchText.includes(',')) return { trip_name: searchText };
  const place = await getPlaceLatLng(searchText);
  return place ? { latitude: place.lat, longitude: place.lng } : {};
}

/** The trips that a search text finds; none when a call failed (the user was told why). */
export async function findTrips(searchText: string): Promise<TripListItem[] | undefined> {
  try {
    return await api.findTrips(await tripQuery(searchText));
  } catch {
    return undefined;
  }
}
