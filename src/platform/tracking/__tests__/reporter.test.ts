/*
 * Drives the reporter through whole rides on a fake clock, with a scripted service in place of the
 * network and fake storage and keystore beneath. Each test starts a reporter, records fixes, moves
 * the clock with `idle`, then reads what the service received and when. The clock, the storage and
 * the service are renewed before each test, and every reporter made is disposed of after it.
 * Because the random part of each wait is fixed at 0, send times can be checked to the
 * millisecond.
 */
import { randomUUID } from 'crypto';

import type { Http } from '@/platform/http/types';
import { keystore, restartWithUnreadableKey } from '@/platform/keystore/fake';
import { clearStorage, storage, storedItems } from '@/platform/storage/fake';

import { HEARTBEAT_MS, SEND_TIMEOUT_MS, SIGN_OUT_MS, TrackingReporter } from '../reporter';
import type { DeviceFix, WireFix } from '../types';

const ADDRESS = 'http://service.test/ManageTrip.svc/TrackParticipant';
const RIDE = { loginId: 'anna@example.com', tripId: 'trip-1' };
/**
 * The fake clock starts here, so `at(ms)` and `r.at - T0` are offsets on the same scale.
 */
const T0 = Date.UTC(2026, 5, 1, 8);

/**
 * 'down' fails at once, as with no network; 'silent' never answers and ends only when the reporter
 * aborts the request.
 */
type Reply = { status: number; reason?: string } | 'down' | 'silent';
type Received = {
  at: number;
  address: string;
  token: string;
  trip_id?: string;
  positions: WireFix[];
};

/** The service as the module sees it: every request kept, answered by `reply`. */
function scriptedService() {
  const received: Received[] = [];
  // Filled only by answers of 200 and keyed by id, so a fix sent twice under one id counts once,
  // while `received` keeps every attempt.
  const stored = new Map<string, WireFix>();
  const signals: (AbortSignal | undefined)[] = [];
  let reply: (body: Received) => Reply = () => ({ status: 200 });
  const http: Http = {
    canSendInHeader: () => true,
    fetch: async (address, request) => {
      const body = JSON.parse(String(request?.body)) as Received;
      const req = {
        ...body,
        at: Date.now(),
        address,
        token: request?.headers?.Authorization ?? '',
      };
      received.push(req);
      signals.push(request?.signal);
      const answer = reply(req);
      if (answer === 'down') throw new TypeError('Network request failed');
      if (answer === 'silent') {
        // As the phone's fetch: no answer, until the request is aborted.
        return new Promise<Response>((_resolve, reject) => {
          request?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
        });
      }
      if (answer.status === 200) for (const p of body.positions) stored.set(p.id, p);
      // The reason for a refusal travels in a header, not in the body.
      const headers: Record<string, string> = answer.reason ? { errordet: answer.reason } : {};
      return new Response(JSON.stringify({ string_param: 'OK', refused: [] }), {
        status: answer.status,
        headers,
      });
    },
  };
  return {
    http,
    received,
    stored,
    signals,
    // The current `reply` is read at each request, so a change takes effect from the next send on,
    // retries of an older batch included.
    answer: (next: (body: Received) => Reply) => {
      reply = next;
    },
    sentIds: () => received.flatMap((r) => r.positions.map((p) => p.id)),
  };
}

let service: ReturnType<typeof scriptedService>;
let samplingEnded: number;
const reporters: TrackingReporter[] = [];

function newReporter(): TrackingReporter {
  const reporter = new TrackingReporter({
    storage,
    keystore,
    http: service.http,
    newId: randomUUID,
    // Takes the shortest wait each time, which is half of the full one: 500 ms after a first
    // failure.
    random: () => 0,
    onSamplingEnd: () => {
      samplingEnded += 1;
    },
    log: () => undefined,
  });
  reporters.push(reporter);
  return reporter;
}

const at = (ms: number, latitude = 30): DeviceFix => ({
  latitude,
  longitude: 78,
  fix_time: T0 + ms,
  speed: 12,
  heading: 90,
  accuracy: 5,
});

/**
 * Even with 0 ms this runs the timers already due and lets pending promises settle, so a send
 * begun by `record` has been answered when it returns.
 */
async function idle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  clearStorage();
  service = scriptedService();
  samplingEnded = 0;
});

// Disposal comes before the real timers return, so that whatever a reporter clears belongs to the
// clock it was set on. Emptying the list keeps reporters from being disposed of again after the
// next test.
afterEach(() => {
  reporters.splice(0).forEach((r) => r.dispose());
  jest.useRealTimers();
});

test('the first fix goes out at once, already stored, with a random id, the login and trip it was taken for', async () => {
  const reporter = newReporter();
  let storedWhenSent = '';
  // The copy of storage is taken while the request is being answered, so finding the id in it
  // proves that the fix was written before it was sent.
  service.answer(() => {
    storedWhenSent = [...storedItems.values()].join('\n');
    return { status: 200 };
  });
  await reporter.start('token-1', ADDRESS, RIDE);
  await reporter.record([at(0)]);
  await idle();

  expect(service.received).toEqual([
    {
      at: T0,
      address: ADDRESS,
      token: 'token-1',
      trip_id: 'trip-1',
      positions: [{ id: expect.any(String), ...at(0) }],
    },
  ]);
  const { id } = service.received[0].positions[0];
  expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(storedWhenSent).toContain(id);
  expect(storedWhenSent).toContain(RIDE.loginId);
  expect(reporter.queued).toBe(0);
});

test('through an outage the queue waits longer after each failure, then goes out once, oldest first, in batches of 100', async () => {
  const reporter = newReporter();
  service.answer(() => 'down');
  await reporter.start('token-1', ADDRESS, RIDE);
  // The clock stands still during the loop, so all 250 fixes are recorded at T0 and only the first
  // try has been made.
  for (let i = 0; i < 250; i += 1) await reporter.record([at(i * 100)]);
  await idle(20_000);
  // Only the time between tries grows: 500, 1000, 2000, 4000, then 8000 ms. The wait after the
  // sixth failure runs past 20 s and ends within the next 20 s idle.
  const tries = service.received.map((r) => r.at - T0);
  // Half of 1, 2, 4, 8 s after each failure (the random half drawn as 0).
  expect(tries).toEqual([0, 500, 1500, 3500, 7500, 15500]);

  service.answer(() => ({ status: 200 }));
  await idle(20_000);
  const delivered = service.received.slice(tries.length);
  // One success is enough to send the rest without further waits; 250 fixes leave as 100, 100 and
  // 50.
  expect(delivered.map((r) => r.positions.length)).toEqual([100, 100, 50]);
  const times = delivered.flatMap((r) => r.positions.map((p) => p.fix_time));
  expect(times).toEqual(Array.from({ length: 250 }, (_, i) => T0 + i * 100));
  expect(service.stored.size).toBe(250);
  expect(reporter.queued).toBe(0);
});

test('a send that gets no answer is aborted at its time-out, and the fix goes out again', async () => {
  const reporter = newReporter();
  service.answer(() => 'silent');
  await reporter.start('token-1', ADDRESS, RIDE);
  await reporter.record([at(0)]);
  // One millisecond short of the limit the request must still be open; the next millisecond aborts
  // it. The fix stays queued, because no answer says nothing about whether it was stored.
  await idle(SEND_TIMEOUT_MS - 1);
  expect(service.signals[0]?.aborted).toBe(false);
  await idle(1);
  expect(service.signals[0]?.aborted).toBe(true);
  expect(reporter.queued).toBe(1);

  service.answer(() => ({ status: 200 }));
  // Covers the first retry wait of 500 ms.
  await idle(1000);
  expect(service.received).toHaveLength(2);
  expect(service.stored.size).toBe(1);
  expect(reporter.queued).toBe(0);
});

test('a fix delivered twice by the device is queued once; a refusal drops only its batch', async () => {
  const reporter = newReporter();
  await reporter.start('token-1', ADDRESS, RIDE);
  // This reason, with nothing about the ride being over, makes the reporter drop the batch and go
  // on. Only the batch that begins with the fix of T0 gets it.
  service.answer((r) =>
    r.positions[0]?.fix_time === T0
      ? { status: 406, reason: 'No position in this batch could be accepted' }
      : { status: 200 },
  );
  await reporter.record([at(0)]);
  // The device's fixes carry no id, so a repeat has to be recognised without one. The fix of T0
  // comes again beside a new one, and the new one then comes again by itself.
  await reporter.record([at(1000), at(0)]);
  await reporter.record([at(1000)]);
  await idle();
  expect(service.received.map((r) => r.positions.map((p) => p.fix_time - T0))).toEqual([
    [0],
    [1000],
  ]);
  expect(reporter.queued).toBe(0);
});

test.each([
  [
    'not riding yet (the batch overtook StartTrip)',
    406,
    'You are not riding an active trip: start the ride first',
  ],
  ['a time-out', 408, undefined],
  ['too many requests', 429, undefined],
  ['a failure of the service', 503, undefined],
])('%s: the batch is kept and sent again with the same ids', async (_name, status, reason) => {
  const reporter = newReporter();
  let answers = 0;
  // Two failures, then success: three requests in all, well within the 5 s that follow.
  service.answer(() => (answers++ < 2 ? { status, reason } : { status: 200 }));
  await reporter.start('token-1', ADDRESS, RIDE);
  await reporter.record([at(0), at(1)]);
  await idle(5000);
  // The ids of each request are joined into one string, so a set of size 1 means the same ids in
  // the same order all three times.
  const ids = service.received.map((r) => r.positions.map((p) => p.id).join());
  expect(ids).toHaveLength(3);
  expect(new Set(ids).size).toBe(1);
  expect(reporter.queued).toBe(0);
});

test('"NotLoggedIn" ends sampling and keeps the queue for the next sign-in of the same login id', async () => {
  const reporter = newReporter();
  service.answer((r) =>
    r.token === 'token-1' ? { status: 406, reason: 'NotLoggedIn' } : { status: 200 },
  );
  await reporter.start('token-1', ADDRESS, RIDE);
  await reporter.record([at(0)]);
  // Two minutes is long enough for retries and for heartbeats. A single request shows that neither
  // goes on with a refused token.
  await idle(120_000);
  expect(service.received).toHaveLength(1);
  expect(samplingEnded).toBe(1);
  expect(reporter.isSampling).toBe(false);
  // Sampling has ended, so this fix is not added; the one still queued is the fix of T0.
  await reporter.record([at(200_000)]);
  expect(reporter.queued).toBe(1);

  await reporter.signedIn(RIDE.loginId, 'token-2');
  await idle();
  expect(service.received.map((r) => [r.token, r.positions.length])).toEqual([
    ['token-1', 1],
    ['token-2', 1],
  ]);
  expect(reporter.queued).toBe(0);
});

test("another login id's sign-in discards the queue; signing out sends what it can in 5 s, then forgets it", async () => {
  const reporter = newReporter();
  service.answer(() => 'down');
  await reporter.start('token-1', ADDRESS, RIDE);
  await reporter.record([at(0)]);
  // Positions belong to the login id they were taken under, so they must not go out with another's
  // token. The running ride ends with them.
  await reporter.signedIn('ben@example.com', 'token-b');
  expect(reporter.queued).toBe(0);
  expect(samplingEnded).toBe(1);

  await reporter.start('token-b', ADDRESS, { loginId: 'ben@example.com', tripId: 'trip-2' });
  await reporter.record([at(10_000)]);
  // A minute of failures builds up a long retry wait before the sign-out begins.
  await idle(60_000);
  let signedOut = false;
  // Not awaited here: with the service down, signing out ends by a timer that only `idle` moves,
  // so awaiting it at this point would hang.
  const leaving = reporter.signOut().then(() => {
    signedOut = true;
  });
  await idle(SIGN_OUT_MS);
  expect(signedOut).toBe(true);
  expect(reporter.queued).toBe(0);
  // From here neither a new fix nor two minutes of timers may cause a request, even though the
  // service answers again.
  const sentBefore = service.received.length;
  service.answer(() => ({ status: 200 }));
  await reporter.record([at(200_000)]);
  await idle(120_000);
  expect(service.received).toHaveLength(sentBefore);
  await leaving;
});

test('signing out with the service up delivers the queue before forgetting it', async () => {
  const reporter = newReporter();
  service.answer(() => 'down');
  await reporter.start('token-1', ADDRESS, RIDE);
  await reporter.record([at(0), at(1000)]);
  service.answer(() => ({ status: 200 }));
  // The clock is not moved after the failed send, so the retry wait cannot have run out: signing
  // out has to send by itself.
  await reporter.signOut();
  expect(service.stored.size).toBe(2);
  expect(service.received.at(-1)?.token).toBe('token-1');
  expect([...storedItems.values()].join()).not.toContain('trip-1');
});

test('standing still: an empty batch for the trip every 60 s; none after stopping, while the queue still goes out', async () => {
  const reporter = newReporter();
  await reporter.start('token-1', ADDRESS, RIDE);
  // One millisecond past the second heartbeat, so both have been sent and the third is far off.
  await idle(HEARTBEAT_MS * 2 + 1);
  expect(service.received.map((r) => [r.at - T0, r.trip_id, r.positions.length])).toEqual([
    [HEARTBEAT_MS, 'trip-1', 0],
    [HEARTBEAT_MS * 2, 'trip-1', 0],
  ]);

  service.answer(() => 'down');
  await reporter.record([at(HEARTBEAT_MS * 2 + 10)]);
  // The fix recorded just before is still queued because its send failed. Stopping ends sampling
  // and heartbeats but must leave that fix to go out.
  await reporter.stop();
  const stoppedAt = Date.now();
  await reporter.record([at(HEARTBEAT_MS * 3)]);
  service.answer(() => ({ status: 200 }));
  await idle(HEARTBEAT_MS * 5);
  const later = service.received.filter((r) => r.at >= stoppedAt);
  expect(later.length).toBeGreaterThan(0);
  expect(later.filter((r) => r.positions.length === 0)).toEqual([]);
  // Only the fix from before the stop was stored; the one recorded afterwards was not kept.
  expect(service.stored.size).toBe(1);
});

test('a second start while tracking changes only the token and address: sampling and queue go on', async () => {
  const reporter = newReporter();
  service.answer(() => 'down');
  await reporter.start('token-1', ADDRESS, RIDE);
  await reporter.record([at(0)]);
  service.answer(() => ({ status: 200 }));
  // The first fix is waiting to be retried at this moment. Since the clock moves by 0 ms
  // afterwards, its second send comes from this start and not from the retry timer.
  await reporter.start('token-2', `${ADDRESS}?moved`, RIDE);
  await reporter.record([at(1000)]);
  await idle();
  expect(samplingEnded).toBe(0);
  expect(reporter.isSampling).toBe(true);
  // The first request, which failed with the old token, is skipped. The two fixes go out
  // separately because the first left before the second was recorded.
  expect(service.received.slice(1).map((r) => [r.address, r.token, r.positions.length])).toEqual([
    [`${ADDRESS}?moved`, 'token-2', 1],
    [`${ADDRESS}?moved`, 'token-2', 1],
  ]);
});

test('a new module instance over the same storage goes on with the queue; the token is stored only sealed', async () => {
  const first = newReporter();
  service.answer(() => 'down');
  await first.start('secret-token-1', ADDRESS, RIDE);
  await first.record([at(0), at(1000)]);
  // Stands for the end of the process: whatever the second reporter knows must come from storage.
  first.dispose();
  expect([...storedItems.values()].join()).not.toContain('secret-token-1');

  service.answer(() => ({ status: 200 }));
  const second = newReporter();
  // No `start` is called on the second reporter, so its address, token, ride and queue are all
  // restored ones.
  await second.flush();
  await idle();
  expect(second.isSampling).toBe(true);
  expect(service.stored.size).toBe(2);
  expect(service.received.at(-1)?.token).toBe('secret-token-1');
  await second.record([at(2000)]);
  await idle();
  expect(service.stored.size).toBe(3);
});

test('a key that cannot be read after a restart: the queue waits for the next sign-in, rides start', async () => {
  const first = newReporter();
  service.answer(() => 'down');
  await first.start('token-1', ADDRESS, RIDE);
  await first.record([at(0)]);
  first.dispose();

  // The sealed token is still in storage but can no longer be opened. The reporter must give up
  // the token and not the queue, which has to survive until a sign-in brings a new one.
  restartWithUnreadableKey();
  service.answer(() => ({ status: 200 }));
  const second = newReporter();
  await second.flush();
  expect(JSON.parse(storedItems.get('korvane.tracking.state') ?? '{}')).toMatchObject({
    sealedToken: null,
  });
  expect(second.queued).toBe(1);

  await second.signedIn(RIDE.loginId, 'token-2');
  await idle();
  expect(service.received.at(-1)).toMatchObject({ token: 'token-2' });
  expect(second.queued).toBe(0);
  // A fresh start has to work as well, so the lost key does not block later rides.
  await second.start('token-2', ADDRESS, RIDE);
  expect(second.isSampling).toBe(true);
});

test('a batch the device delivers out of order keeps its older fixes and sends them oldest first', async () => {
  const reporter = newReporter();
  await reporter.start('token-1', ADDRESS, RIDE);
  // The newest fix comes first here, so a check that discarded whatever is older than the last fix
  // seen would lose two of the three.
  await reporter.record([at(2000), at(0), at(1000)]);
  await idle();
  expect(service.received.flatMap((r) => r.positions.map((p) => p.fix_time - T0))).toEqual([
    0, 1000, 2000,
  ]);
});

test('after a stop, fixes taken before it that arrive late still go out; later ones never do', async () => {
  const reporter = newReporter();
  await reporter.start('token-1', ADDRESS, RIDE);
  await idle(10_000);
  await reporter.stop();
  const stoppedAt = Date.now() - T0;
  await idle(5000);
  // Arrival is at 15 s, after the stop at 10 s, but the fix time decides: 8 s and 9 s are kept and
  // 11 s is left out.
  await reporter.record([at(stoppedAt - 2000), at(stoppedAt + 1000), at(stoppedAt - 1000)]);
  await idle(HEARTBEAT_MS * 2);
  expect(service.received.flatMap((r) => r.positions.map((p) => p.fix_time - T0))).toEqual([
    stoppedAt - 2000,
    stoppedAt - 1000,
  ]);
});

test('signing out while riding ends the sampling; fixes arriving after it are not kept', async () => {
  const reporter = newReporter();
  await reporter.start('token-1', ADDRESS, RIDE);
  await reporter.record([at(0)]);
  await idle();
  await reporter.signOut();
  expect(samplingEnded).toBe(1);
  expect(reporter.isSampling).toBe(false);
  // The first fix was delivered before the sign-out, so an empty queue and a lone 0 in the list
  // show that this one was neither kept nor sent.
  await reporter.record([at(1000)]);
  await idle(HEARTBEAT_MS * 2);
  expect(reporter.queued).toBe(0);
  expect(service.received.flatMap((r) => r.positions.map((p) => p.fix_time - T0))).toEqual([0]);
});
