import type { TripListItem } from '../types';

export type TripsView = {
  searchText: string;
  showPublicTrips: boolean;
  /** What the last search found; none before the first search. */
  searchTrips: TripListItem[] | undefined;
  privateTrips: TripListItem[];
  publicAndOpenTrips: TripListItem[];
};

/** The cards to show, or none when the empty notice stands in their place. */
export function shownTrips(view: TripsView): TripListItem[] | undefined {
  if (!view.showPublicTrips && view.privateTrips.length === 0) return undefined;
  if (view.searchText !== '') return view.searchTrips ?? [];
  return view.showPublicTrips ? view.publicAndOpenTrips : view.privateTrips;
}

export type CardLook = 'riding' | 'closed' | 'plain';

/** A trip the user rides is framed; a finished one is greyed. */
export function cardLook(trip: TripListItem): CardLook {
  if (trip.member_status === 'Joined') return 'riding';
  if (trip.trip_status === 'Completed' || trip.trip_status === 'Archived') return 'closed';
  return 'plain';
}

export function tripTitle(trip: { trip_name?: string }): string {
  return trip.trip_name || 'Unnamed Trip';
}

export function isHost(trip: TripListItem): boolean {
  return trip.member_type === 'Owner';
}
