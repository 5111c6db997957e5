import dayjs from 'dayjs';

import { readWallClockDate, toServerDate } from '@/core/utils/dates';
import type { MemberRecord, TripHeader } from '@/core/trip/records';
import { calendarText } from '@/ui/forms/dateText';

/** The editor's and viewer's reading of a stored date; none when missing or unreadable. */
export function loadTripDate(text: unknown): Date | undefined {
  return readWallClockDate(text);
}

const HOURS_OF_CALENDAR_WORDING = 120;

/** "None"; beyond 120 hours from now "Sat 05-Mar-22 14:30"; else "Tomorrow at 2:30 PM". */
export function editorDateText(date: Date | undefined, now: Date = new Date()): string {
  if (!date || Number.isNaN(date.getTime())) return 'None';
  const hours = (date.getTime() - now.getTime()) / 3600000;
  if (Math.abs(hours) > HOURS_OF_CALENDAR_WORDING) return dayjs(date).format('ddd DD-MMM-YY HH:mm');
  return calendarText(date, now);
}

export type TripEdits = {
  tripName: string;
  dateFrom?: Date;
  dateTo?: Date;
  isPublic: boolean;
  isOpen: boolean;
};

/** What the details editor holds: the header's fields and the picture's address. */
export type TripDetailsFields = TripEdits & { imageURI: string };

export const storedImageURI = (header: TripHeader | null): string =>
  typeof header?.trip_image_uri === 'string' ? header.trip_image_uri : '';

/** The editor's fields of a stored header; blank ones before the trip is known. */
export function detailsFrom(header: TripHeader | null): TripDetailsFields {
  return {
    tripName: header?.trip_name ?? '',
    dateFrom: loadTripDate(header?.date_from),
    dateTo: loadTripDate(header?.date_to),
    isPublic: header?.is_public === true,
    isOpen: header?.is_open === true,
    imageURI: storedImageURI(header),
  };
}

/** The stored header with the editor's fields; a date that is none is left out. */
export function editedHeader(stored: TripHeader, edits: TripEdits): TripHeader {
  const { date_from: _from, date_to: _to, ...kept } = stored;
  const header: TripHeader = {
    ...kept,
    trip_id: stored.trip_id,
    trip_name: edits.tripName,
    is_open: edits.isOpen,
    is_public: edits.isPublic,
  };
  const dateFrom = toServerDate(edits.dateFrom);
  const dateTo = toServerDate(edits.dateTo);
  if (dateFrom !== undefined) header.date_from = dateFrom;
  if (dateTo !== undefined) header.date_to = dateTo;
  return header;
}

/**
 * Someone has ridden the trip: it can be completed, no longer deleted. The service's word in the
 * header counts (it also knows the rides of riders removed since); without it, the riders' own.
 */
export function tripWasRidden(
  header: Readonly<Record<string, unknown>> | null | undefined,
  participants: readonly MemberRecord[],
): boolean {
  if (typeof header?.ridden === 'boolean') return header.ridden;
  return participants.some(
    (member) => member.member_status === 'Joined' || member.member_status === 'Left',
  );
}
