/*
 * Checks what shareViewLink hands to the share sheet and how its two kinds of failure are
 * reported. A failure thrown while opening becomes a notice, whereas a later rejection is only
 * logged.
 */
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { failSharing, resetShare, sharedContents } from '@/platform/share/fake';

import { shareViewLink } from './share';

const trip = { trip_id: 5, view_uri: 'http://127.0.0.1:8080/ViewTripFromLink?view_code=AB12' };

beforeEach(() => {
  resetShare();
  clearNotices();
});

test('opens the share sheet with the view link', () => {
  shareViewLink(trip);
  expect(sharedContents).toEqual([{ title: 'Share View Via', message: '', url: trip.view_uri }]);
});

test('a sheet that cannot open shows its failure as a short notice', () => {
  failSharing({ open: new Error('No share target') });
  expect(() => shareViewLink(trip)).not.toThrow();
  expect(shownNotices).toEqual([{ length: 'short', message: 'No share target' }]);
});

test('a sheet that fails after opening only writes a log line', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  failSharing({ later: new Error('Dismissed') });
  shareViewLink(trip);
  // The rejection is handled in a microtask, and setImmediate fires after those have run, so the
  // log line exists by the next check.
  await new Promise((resolve) => setImmediate(resolve));
  expect(log).toHaveBeenCalledWith('Error Sharing Link', 'Dismissed');
  expect(shownNotices).toEqual([]);
  log.mockRestore();
});
