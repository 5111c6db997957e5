import type { AppThunk, RootState } from '@/core/store/storeTypes';
import { messageOf } from '@/core/utils/strings';
import { filePick } from '@/platform/filePick';
import { fileSave } from '@/platform/fileSave';
import { notices } from '@/platform/notices';
import { MAX_WAYPOINTS, waypointAddress } from '@/ride/addNewLocation';
import { changeTripLocations, placeOf } from '@/ride/locationOperations';
import { getDirections } from '@/ride/mapping';
import type { FullTrip, WaypointRecord } from '@/core/trip/records';
import { fetchTripFullDetails } from '@/trips/api';
import { AlertAsync } from '@/ui/AlertAsync';

import { fetchOwnTrack } from './api';
import { GPX_TOO_LARGE, readGpxBytes } from './readGpx';
import {
  gpxFileName,
  importedPlaces,
  type RideFix,
  rideDocument,
  routeDocument,
} from './routeFile';
import { GpxError, MAX_GPX_BYTES } from './types';
import { writeGpx } from './writeGpx';

const GPX_MIME = 'application/gpx+xml';
const GPX_KINDS = { extensions: ['.gpx'], mimeTypes: [GPX_MIME] };

export const NO_WAYPOINTS = 'This trip has no waypoints to export';
export const NO_RIDE = 'You have no ride recorded on this trip';
export const IMPORT_FAILED = 'Import failed';
export const NAMES_NOT_FOUND = 'The places could not be named: nothing was imported';
export const NOT_STORED = 'The route could not be stored: nothing was changed';
export const UNREADABLE = 'The file could not be read';
const UNOPENED = 'The file could not be opened';

async function saveGpx(fileName: string, text: string): Promise<boolean> {
  try {
    await fileSave.saveText(fileName, text, GPX_MIME);
    return true;
  } catch (error) {
    notices.showLongNotice(`Could not save the GPX file: ${messageOf(error)}`);
    return false;
  }
}

type TripRoute = { header: FullTrip['header'] | null; locations: readonly WaypointRecord[] };

/**
 * The trip's header and waypoints: those held when it is the held trip, else its own from the
 * service, so that a file never carries another trip's route. None when they could not be had
 * (the service client has shown why).
 */
async function routeOf(tripId: string, state: RootState): Promise<TripRoute | undefined> {
  const { current } = state;
  if (current.tripId === tripId) return current;
  try {
    const trip = await fetchTripFullDetails(tripId);
    return { header: trip.header, locations: trip.locations ?? [] };
  } catch {
    return undefined;
  }
}

/** Saves the trip's route, its waypoints with their names and its route line, as GPX. */
export function exportTripRoute(tripId: string): AppThunk<Promise<boolean>> {
  return async (_dispatch, getState) => {
    const trip = await routeOf(tripId, getState());
    if (!trip) return false;
    const { header, locations } = trip;
    const points = locations.map(placeOf).filter((p) => p !== undefined);
    if (points.length === 0) {
      notices.showLongNotice(NO_WAYPOINTS);
      return false;
    }
    // Without a route line the file still carries the waypoints.
    const route = points.length > 1 ? await getDirections(points) : undefined;
    const name = header?.trip_name || 'Unnamed Trip';
    const text = writeGpx(routeDocument(name, locations, route?.polylineCoordiantes ?? []));
    return saveGpx(gpxFileName(name, 'route'), text);
  };
}

/** Saves the signed-in rider's own ride of the trip as a GPX track. */
export function exportOwnRide(tripId: string): AppThunk<Promise<boolean>> {
  return async (_dispatch, getState) => {
    let fixes: RideFix[];
    try {
      fixes = await fetchOwnTrack(tripId);
    } catch {
      return false; // the service client has shown why
    }
    if (fixes.length === 0) {
      notices.showLongNotice(NO_RIDE);
      return false;
    }
    const trip = await routeOf(tripId, getState());
    if (!trip) return false;
    const name = trip.header?.trip_name || 'Unnamed Trip';
    return saveGpx(gpxFileName(`${name} my ride`, 'my ride'), writeGpx(rideDocument(name, fixes)));
  };
}

async function readPicked(): Promise<Uint8Array | undefined> {
  const file = await filePick.pickFile(GPX_KINDS);
  if (!file) return undefined;
  // Checked before reading: a huge file is never loaded.
  if (file.size > MAX_GPX_BYTES) throw new GpxError(GPX_TOO_LARGE);
  try {
    return await file.readBytes();
  } catch {
    throw new GpxError(UNREADABLE);
  }
}

/**
 * The file's places as waypoints in file order. A name from the file is the waypoint's own name,
 * as a host would give it; a point without one is named by its address, as a long press names it.
 */
async function waypointsOf(tripId: string, bytes: Uint8Array): Promise<WaypointRecord[]> {
  const places = importedPlaces(readGpxBytes(bytes), MAX_WAYPOINTS);
  const waypoints: WaypointRecord[] = [];
  for (const [index, place] of places.entries()) {
    let address: string | null | undefined = null;
    if (place.name === undefined) {
      address = await waypointAddress(place);
      if (address === undefined) throw new GpxError(NAMES_NOT_FOUND);
    }
    waypoints.push({
      break_duration: null,
      location_name: place.name ?? null,
      location_details: {
        latitude: place.latitude,
        longitude: place.longitude,
        location_name: address || null,
      },
      section_distance: 0,
      sequence_no: index + 1,
      trip_id: tripId,
    });
  }
  return waypoints;
}

const samePlaces = (a: readonly WaypointRecord[], b: readonly WaypointRecord[]) =>
  a.length === b.length &&
  a.every((w, i) => {
    const p = placeOf(w);
    const q = placeOf(b[i]);
    return p && q && p.latitude === q.latitude && p.longitude === q.longitude;
  });

const replaceAsked = (count: number) =>
  AlertAsync(
    'Replace the route?',
    `The trip's ${count} waypoints are replaced by the route of the file.`,
    [
      { text: 'Replace', onPress: () => true },
      { text: 'Cancel', onPress: () => false, style: 'cancel' },
    ],
    { cancelable: true, onDismiss: () => false },
  );

/**
 * Lets a host choose a GPX file and makes its route the trip's waypoints, at most 20 of them,
 * through the one queue of waypoint changes. A file that cannot be taken changes nothing and
 * the host is told why. True when the new waypoints were stored.
 */
export function importTripRoute(tripId: string): AppThunk<Promise<boolean>> {
  return async (dispatch, getState) => {
    // The file's route replaces the held waypoints: only those of this trip may be replaced.
    if (getState().current.tripId !== tripId) {
      await AlertAsync(IMPORT_FAILED, NOT_STORED);
      return false;
    }
    let waypoints: WaypointRecord[];
    try {
      const bytes = await readPicked();
      if (bytes === undefined) return false;
      waypoints = await waypointsOf(tripId, bytes);
    } catch (error) {
      const reason = error instanceof GpxError ? error.message : `${UNOPENED}: ${messageOf(error)}`;
      await AlertAsync(IMPORT_FAILED, reason);
      return false;
    }
    const count = getState().current.locations.length;
    if (count > 0 && !(await replaceAsked(count))) return false;
    await dispatch(changeTripLocations(tripId, () => waypoints));
    if (!samePlaces(getState().current.locations, waypoints)) {
      await AlertAsync(IMPORT_FAILED, NOT_STORED);
      return false;
    }
    const imported = waypoints.length;
    notices.showShortNotice(`Imported ${imported} ${imported === 1 ? 'waypoint' : 'waypoints'}`);
    return true;
  };
}
