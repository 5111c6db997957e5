import { globals } from '@/core/globals';
import { navigation } from '@/core/navigation/navigation';
import { pathOfScene } from '@/core/navigation/scenePaths';
import type { AppDispatch } from '@/core/store/storeTypes';
import { messageOf } from '@/core/utils/strings';
import { dialogs } from '@/platform/dialogs';
import { links } from '@/platform/links';

import * as api from './api';
import { getTripSingle } from './operations';
import type { LinkedTrip } from './types';

/** The trips screen waits this long before it takes up the opening link. */
export const TRIP_LINK_DELAY_MS = 1000;

const TRIP_LINK_PATH = 'ViewTripFromLink';
const VIEW_CODE = 'view_code';

class LinkingError extends Error {}

function tell(title: string, message: string): void {
  dialogs.alert(title, message, [{ text: 'OK' }]);
}

/** The path and the query of an address, split at its first "?", the query as it is written. */
function pathAndQuery(address: string): { path: string; query: string } {
  const mark = address.indexOf('?');
  if (mark < 0) throw new LinkingError(`the link has no query: ${address}`);
  return { path: address.slice(0, mark), query: address.slice(mark + 1) };
}

async function openTrip(trip: LinkedTrip, dispatch: AppDispatch) {
  if (!(await dispatch(getTripSingle(trip.trip_id)))) return;
  navigation.open('tripForm', { tripId: trip.trip_id, tripName: trip.trip_name });
}

type ReadLink = { viewCode: string; query: string } | undefined;

// The view code of a trip link, or none when a dialog has told why there is none.
function readLink(address: string): ReadLink {
  const { path, query } = pathAndQuery(address);
  const pieces = query.split('=');
  if (pieces[0] !== VIEW_CODE) {
    tell('Invalid Link', `Provided link does not contain View Code : ${query}`);
    return undefined;
  }
  if (!path.includes(TRIP_LINK_PATH)) {
    tell('Unsupported Link', `Provided link not supported : ${path}`);
    return undefined;
  }
  if (pieces.length < 2) throw new LinkingError(`the link holds no view code: ${query}`);
  // Sent as the link holds it: the service knows the code in that form.
  return { viewCode: pieces[1], query };
}

/** Shows the trip of the link that opened the client, once; every outcome is told in a dialog. */
export async function showTripFromLink(dispatch: AppDispatch): Promise<void> {
  const address = globals.connectURL;
  if (!address) return;
  globals.connectURL = '';
  links.leaveTripLink(pathOfScene({ name: 'rides' }, { firstScene: 'rides', scenes: [] }));
  let link: ReadLink;
  try {
    link = readLink(address);
  } catch (problem) {
    tell('Linking Error', `Unable to show trip from link: ${messageOf(problem)}`);
    return;
  }
  if (!link) return;
  let trip: LinkedTrip | undefined;
  try {
    trip = await api.fetchTripFromLink(link.viewCode);
  } catch (failure) {
    tell('View Trip Error', messageOf(failure));
    return;
  }
  if (!trip) {
    tell('Not Found', `Trip not found for view code: ${link.query}`);
    return;
  }
  await openTrip(trip, dispatch);
}

/** Takes up the opening link a moment after the trips screen is put on the stack; gives the cancel. */
export function takeUpTripLink(dispatch: AppDispatch): () => void {
  const timer = setTimeout(() => void showTripFromLink(dispatch), TRIP_LINK_DELAY_MS);
  return () => clearTimeout(timer);
}
