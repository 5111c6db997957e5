/**
 * @jest-environment ./src/testing/zonedEnvironment.ts
 */
import { useTimeZone as setZone, WALL_CLOCK_TIMES, ZONES } from '@/testing/timeZone';

import { editedHeader, editorDateText, loadTripDate, tripWasRidden } from '../tripDetails';

const MARCH_5_1430 = 1646490600000; // 14:30 UTC on 5 March 2022

// Before the tables below make their dates.
setZone('Africa/Lagos');

describe('stored trip dates at UTC+01:00', () => {
  test('load as the stored wall-clock time and save back unchanged', () => {
    const loaded = loadTripDate(`/Date(${MARCH_5_1430})/`);
    // In Lagos, one hour ahead of UTC, a plain Date made from this number would show 15:30.
    // Getting 14 shows that the UTC clock time is taken over as local time.
    expect([loaded?.getDate(), loaded?.getHours(), loaded?.getMinutes()]).toEqual([5, 14, 30]);
    // No dateTo is given, and the old date_to must not survive the save, whereas max_participants
    // is passed on untouched.
    const header = editedHeader(
      { trip_id: 'T', date_from: 'old', date_to: 'old', max_participants: 4 },
      { tripName: 'N', dateFrom: loaded, isOpen: true, isPublic: false },
    );
    expect(header).toEqual({
      trip_id: 'T',
      trip_name: 'N',
      date_from: `/Date(${MARCH_5_1430})/`,
      is_open: true,
      is_public: false,
      max_participants: 4,
    });
  });

  test.each([
    ['a negative number', `/Date(-3600000)/`, new Date(1969, 11, 31, 23, 0)],
    ['a zone suffix', `/Date(${MARCH_5_1430}+0100)/`, new Date(2022, 2, 5, 14, 30)],
    ['no date', undefined, undefined],
    ['text without a number', 'soon', undefined],
  ])('reads %s', (_case, text, date) => {
    // The number -3600000 is one hour before 1970 began, hence 23:00 on 31 December 1969. The
    // +0100 suffix does not move the hour.
    expect(loadTripDate(text)).toEqual(date);
  });

  test.each([
    ['none', undefined, 'None'],
    ['an invalid date', new Date(NaN), 'None'],
    ['3 hours ahead', new Date(2030, 5, 3, 13, 0), 'Today at 1:00 PM'],
    ['a day ahead', new Date(2030, 5, 4, 9, 5), 'Tomorrow at 9:05 AM'],
    ['4 days back', new Date(2030, 4, 30, 20, 0), 'Last Thursday at 8:00 PM'],
    ['6 days ahead', new Date(2030, 5, 9, 14, 30), 'Sun 09-Jun-30 14:30'],
    ['5 March 2022', new Date(2022, 2, 5, 14, 30), 'Sat 05-Mar-22 14:30'],
  ])('shows %s', (_case, date, text) => {
    // The second argument fixes the present at Monday 3 June 2030, 10:00, so the wording does not
    // depend on the day of the run.
    expect(editorDateText(date, new Date(2030, 5, 3, 10, 0))).toBe(text);
  });
});

describe.each(ZONES)('in %s, an unchanged save', (zone) => {
  // The cases change the zone for whatever runs after them, so it is put back here.
  afterAll(() => setZone('Africa/Lagos'));

  test.each(WALL_CLOCK_TIMES)(
    'sends the stored start %s and the end an hour later back as they were',
    (_at, ms) => {
      // Must come before the dates are loaded, since loading and saving have to work in the same
      // zone to cancel out.
      setZone(zone);
      const stored = {
        trip_id: 'T',
        date_from: `/Date(${ms})/`,
        date_to: `/Date(${ms + 3600000})/`,
      };
      const saved = editedHeader(stored, {
        tripName: '',
        dateFrom: loadTripDate(stored.date_from),
        dateTo: loadTripDate(stored.date_to),
        isOpen: false,
        isPublic: false,
      });
      expect([saved.date_from, saved.date_to]).toEqual([stored.date_from, stored.date_to]);
    },
  );
});

test.each([
  ['the service says ridden, its riders since removed', { ridden: true }, [], true],
  ['the service says not ridden', { ridden: false }, [{ member_status: 'Accepted' }], false],
  ['no word from the service, a rider left', {}, [{ member_status: 'Left' }], true],
  ['no word from the service, a rider is riding', null, [{ member_status: 'Joined' }], true],
  ['no word from the service, nobody started', {}, [{ member_status: 'Invited' }], false],
])('ridden when %s', (_name, header, participants, ridden) => {
  // The service's own flag decides either way, even a false one. Without it, a single rider marked
  // Joined or Left is enough, and an invited one is not.
  expect(tripWasRidden(header, participants)).toBe(ridden);
});
