/*
 * Checks the two parts the reporter builds on, without clock, storage or network. The queue keeps
 * fixes in numbered pages: `next` hands out the oldest batch, `remove` takes it off once it is
 * settled, and each change tells which pages must be written and which removed. The retry half
 * covers how long to wait after a run of failures and what each answer of the service means for
 * the batch.
 */
import { BATCH_SIZE, PositionQueue } from '../queue';
import { FIRST_RETRY_MS, LONGEST_RETRY_MS, outcomeOf, retryDelay } from '../retry';
import type { WireFix } from '../types';

const fix = (n: number): WireFix => ({
  id: `f${n}`,
  latitude: 30,
  longitude: 78,
  fix_time: 1000 * n,
  speed: null,
  heading: null,
  accuracy: null,
});

describe('the position queue', () => {
  test('batches go oldest first, at most BATCH_SIZE, never mixing trips or login ids', () => {
    const queue = new PositionQueue();
    // With a BATCH_SIZE of 100, f0 to f104 belong to t1 and go out as 100 and 5; f105 changes the
    // trip and f106 the login id, so each goes alone.
    const tags: [string, string | null][] = [
      ...Array.from({ length: BATCH_SIZE + 5 }, () => ['a', 't1'] as [string, string]),
      ['a', 't2'],
      ['b', 't2'],
    ];
    tags.forEach(([login, trip], i) => queue.add(fix(i), login, trip));
    const sent: [string, string | null, number, string][] = [];
    // `next` leaves the batch in the queue, so the loop ends only because each batch is removed.
    for (let batch = queue.next(); batch; batch = queue.next()) {
      sent.push([batch.loginId, batch.tripId, batch.fixes.length, batch.fixes[0].id]);
      queue.remove(batch);
    }
    expect(sent).toEqual([
      ['a', 't1', BATCH_SIZE, 'f0'],
      ['a', 't1', 5, `f${BATCH_SIZE}`],
      ['a', 't2', 1, `f${BATCH_SIZE + 5}`],
      ['b', 't2', 1, `f${BATCH_SIZE + 6}`],
    ]);
    expect(queue.size).toBe(0);
  });

  test('positions added while a batch is out stay queued when it is acknowledged', () => {
    const queue = new PositionQueue();
    queue.add(fix(1), 'a', 't');
    const out = queue.next();
    queue.add(fix(2), 'a', 't');
    if (!out) throw new Error('no batch');
    // Page 0 still holds f2, so it is rewritten without f1 instead of being removed.
    expect(queue.remove(out)).toEqual({
      written: [expect.objectContaining({ key: 0 })],
      removed: [],
    });
    expect(queue.next()?.fixes.map((f) => f.id)).toEqual(['f2']);
  });

  test('a page emptied leaves storage; another login id is dropped whole; a reloaded queue goes on', () => {
    const queue = new PositionQueue();
    queue.add(fix(1), 'a', 't');
    queue.add(fix(2), 'b', 't');
    // Each login id has its own page, so dropping one deletes page 0 and leaves page 1 untouched.
    expect(queue.keepOnly('b')).toEqual({ written: [], removed: [0] });
    const batch = queue.next();
    if (!batch) throw new Error('no batch');
    expect(queue.remove(batch)).toEqual({ written: [], removed: [1] });
    const reloaded = new PositionQueue([{ key: 7, loginId: 'b', tripId: 't', fixes: [fix(3)] }]);
    reloaded.add(fix(4), 'c', 't');
    // New pages are numbered after the highest stored key, so a reloaded queue cannot overwrite a
    // page it has yet to send.
    expect(reloaded.keys).toEqual([7, 8]);
  });
});

describe('retries', () => {
  // The full wait doubles with each failure: the fourth gives 2 x 2 x 2 = 8 times the first. By 30
  // the cap applies.
  test.each([
    [1, FIRST_RETRY_MS],
    [2, 2 * FIRST_RETRY_MS],
    [4, 8 * FIRST_RETRY_MS],
    [30, LONGEST_RETRY_MS],
  ])('after %i failures the wait is between half and all of %i ms', (failures, full) => {
    expect(retryDelay(failures, () => 0)).toBe(full / 2);
    // A precision of -1 accepts a difference below 5 ms.
    expect(retryDelay(failures, () => 0.999999)).toBeCloseTo(full, -1);
  });

  // A 406 is decided by its reason text, so a change of wording in the service changes the
  // outcome. Of the other 4xx codes here, 408 and 429 are retried because the batch itself is not
  // at fault.
  test.each([
    [200, null, 'acknowledged'],
    [406, 'NotLoggedIn', 'notLoggedIn'],
    [406, 'You are not riding an active trip: start the ride first', 'notRiding'],
    [406, 'No position in this batch could be accepted: Fix time missing', 'dropped'],
    [406, 'This ride ended more than 24 hours ago', 'rideOver'],
    [406, 'This trip is no longer active', 'rideOver'],
    [406, 'No position in this batch could be accepted: Taken after the ride ended', 'rideOver'],
    [400, null, 'dropped'],
    [413, null, 'dropped'],
    [408, null, 'retry'],
    [429, null, 'retry'],
    [500, 'boom', 'retry'],
    [503, null, 'retry'],
  ])('status %i (%s) gives %s', (status, reason, outcome) => {
    expect(outcomeOf(status, reason)).toBe(outcome);
  });
});
