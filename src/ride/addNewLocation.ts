import type { AppThunk } from '@/core/store/storeTypes';
import type { Coordinate } from '@/core/utils/distance';
import { isStringEmpty } from '@/core/utils/strings';
import { notices } from '@/platform/notices';

import { insertLocation } from './insertLocation';
import { changeTripLocations } from './locationOperations';
import { lookUpPlaceName } from './mapping';
import type { WaypointRecord } from '@/core/trip/records';

export const MAX_WAYPOINTS = 20;
const TOO_MANY = `Cannot have more than ${MAX_WAYPOINTS} waypoints`;

export type PlaceToAdd = { latitude: number; longitude: number; location_name?: string | null };

/**
 * The point's address as a waypoint is named after it, its first "Unnamed Road, " dropped:
 * null when the mapping service knows no address there, none when the look-up failed (the
 * user was told).
 */
export async function waypointAddress({
  latitude,
  longitude,
}: Coordinate): Promise<string | null | undefined> {
  let found: string | null | undefined;
  try {
    found = await lookUpPlaceName(latitude, longitude);
  } catch (error) {
    console.log('Get Place Name Error', error);
    return undefined;
  }
  return typeof found === 'string' ? found.replace('Unnamed Road, ', '') : found;
}

/** The place's address, or none when it cannot be named (the user was told). */
async function nameOf(place: PlaceToAdd): Promise<string | null | undefined> {
  const name = await waypointAddress(place);
  if (name === undefined) return undefined;
  // Without a word the press would seem to have been missed.
  if (!name) notices.showShortNotice('Location not Found');
  if (name === null) return undefined;
  return name === '' ? null : name;
}

/**
 * Adds a waypoint at the place, where the insertion rule puts it, looking its name up when it
 * has none. Gives the list that was sent to be stored, or none when nothing was added.
 */
export function addNewLocation(
  tripId: string,
  place: PlaceToAdd,
): AppThunk<Promise<WaypointRecord[] | undefined>> {
  return async (dispatch, getState) => {
    if (getState().current.locations.length >= MAX_WAYPOINTS) {
      notices.showLongNotice(TOO_MANY);
      return undefined;
    }
    let locationName = place.location_name;
    if (isStringEmpty(locationName)) {
      locationName = await nameOf(place);
      if (locationName === undefined) return undefined;
    }
    const record: WaypointRecord = {
      break_duration: null,
      location_details: {
        latitude: place.latitude,
        longitude: place.longitude,
        location_name: locationName,
      },
      section_distance: 0,
      trip_id: tripId,
    };
    let placed: WaypointRecord[] | undefined;
    await dispatch(
      changeTripLocations(tripId, (newest) => {
        // Additions still waiting when the press was made count too.
        if (newest.length >= MAX_WAYPOINTS) {
          notices.showLongNotice(TOO_MANY);
          return undefined;
        }
        placed = insertLocation(newest, record);
        return placed;
      }),
    );
    return placed;
  };
}
