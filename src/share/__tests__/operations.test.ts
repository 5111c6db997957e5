/*
 * Takes share links through their life against the reference service: made by a signed-in host,
 * read without credentials, then ended. The operations turn failures into outcomes or undefined,
 * so the tests compare return values and the notices recorded by the fake.
 */
import { globals } from '@/core/globals';
import { failureWords } from '@/core/service/describeFailure';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { clearStorage } from '@/platform/storage/fake';
import { describeWithService, useReferenceService } from '@/testing/serviceFixture';
import { actAs, signedInRider } from '@/testing/signedInRider';
import { addTrip } from '@/trips/operations';

import { listShareLinks } from '../api';
import { loadSharedTrip, makeShareLink, stopShareLink } from '../operations';

beforeEach(() => {
  clearStorage();
  clearNotices();
});

describeWithService('share links against the reference service', () => {
  const under = useReferenceService();

  test('a host makes a link, a signed-out page reads it, and once ended it says so', async () => {
    const host = await signedInRider('Sharer@Example.com');
    const trip = await host.store.dispatch(addTrip());
    const tripId = trip?.trip_id ?? '';
    const url = await makeShareLink({ tripId, validHours: 2 });
    // The token is what follows "/share/" in the address. Had no link been made, the fallback
    // would be an empty string and the pattern below would fail.
    const token = url?.split('/share/')[1] ?? '';
    expect(token).toMatch(/^[\w-]{43}$/);
    const [link] = await listShareLinks(tripId);
    expect(link).toMatchObject({ own_position_only: false, made_by_me: true });

    // Whoever is signed in, the page's question carries no token of theirs.
    const shown = await loadSharedTrip(token);
    expect(shown).toMatchObject({ kind: 'shown', page: { riders: [], waypoints: [] } });
    expect(under.sent('ViewSharedTrip').map((r) => r.headers.authorization)).toEqual([undefined]);

    actAs(host);
    expect(await stopShareLink(link.share_id)).toBe(true);
    // From here the page is asked with no access token at hand. An ended token and one that never
    // existed must give the same outcome.
    globals.accessToken = '';
    expect(await loadSharedTrip(token)).toEqual({ kind: 'ended' });
    expect(await loadSharedTrip('no-such-token')).toEqual({ kind: 'ended' });
    // Just the ending leaves a notice: the two looks at the ended links were refused, but
    // `viewSharedTrip` hides its errors.
    expect(shownNotices).toEqual([{ length: 'short', message: 'Link ended' }]);
  });

  test('a refusal other than the end is told to the page, with no notice', async () => {
    const host = await signedInRider('Rider.Sharer@Example.com');
    const trip = await host.store.dispatch(addTrip());
    // 24 * 8 is 192 hours, beyond the 168 the screen offers at most. The refusal reaches the
    // caller as undefined, and its one notice is counted next.
    expect(
      await makeShareLink({ tripId: trip?.trip_id ?? '', validHours: 24 * 8 }),
    ).toBeUndefined();
    expect(shownNotices).toHaveLength(1);
    clearNotices();
    // A token of 201 characters is refused with something other than the 406 that means an ended
    // link, so the outcome is `failed` with words for the page.
    expect(await loadSharedTrip('x'.repeat(201))).toEqual({
      kind: 'failed',
      message: failureWords.ourSide,
    });
    expect(shownNotices).toEqual([]);
  });
});
