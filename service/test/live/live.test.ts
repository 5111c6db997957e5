/*
 * Runs real services and watches their live streams over WebSockets: who may open one, what a
 * member or a share page is shown, and how a stream ends or resumes. Each test starts a service,
 * builds a crewed trip whose rider has set off, opens streams and then changes something through
 * ordinary requests, so the path from request to stream is covered whole. Received messages wait
 * in the client's queue until a test takes them, so a 'ready' is taken before a test asks for
 * whatever comes next.
 */
import assert from 'node:assert/strict';
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { dropSchema } from '../../src/db';
import { CLOSE } from '../../src/live/hub';
import { MEMBER_STREAM_PATH, SHARE_STREAM_PATH } from '../../src/live/plugin';
import {
  as,
  ok,
  type Rec,
  startService,
  type TestService,
  type TestUser,
} from '../helpers/service';
import { crewedTrip, PLAN, RIDE, type Crew } from '../helpers/tripFixtures';
import { isFixes, type Message, openLive } from './liveClient';

const SHARE = 'ShareTrip.svc';

/**
 * Each call makes a new id, so a test can recognise a fix on a stream by its id alone. Times are
 * epoch milliseconds.
 */
function fix(t: number, lat = 18.5): Rec {
  return { id: randomUUID(), latitude: lat, longitude: 73.8, fix_time: t, speed: 10, heading: 90 };
}

/**
 * Only the rider has started the trip here. A test that needs positions from the host has to start
 * the trip for the host as well.
 */
async function riding(svc: TestService): Promise<Crew> {
  const crew = await crewedTrip(svc, { rider: { nick_name: 'RK' } });
  ok(await as(svc, crew.rider)(RIDE, 'StartTrip', { trip_id: crew.tripId }));
  return crew;
}

/**
 * Awaiting this means the service has answered the request before the test looks at any stream.
 */
const track = (svc: TestService, user: TestUser, tripId: string, positions: Rec[]) =>
  as(svc, user)(RIDE, 'TrackParticipant', { trip_id: tripId, positions }).then((a) => ok(a));

const memberStream = (svc: TestService, hello: Rec, headers?: Record<string, string>) =>
  openLive(svc.url, MEMBER_STREAM_PATH, hello, { headers });

/**
 * Keeps the order of the message, so comparing the result with a list also checks the order of the
 * fixes.
 */
const idsOf = (message: Message) => (message.fixes as Rec[]).map((f) => f.id);

test('a trip stream opens for its members only, the token as a header or in the first message', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const crew = await riding(svc);
  const trip_id = crew.tripId;
  // The streams are all opened while this list is built, before any is awaited. The expected
  // outcome is a 'ready' message, a WebSocket close code, or an HTTP status when the upgrade
  // itself is refused; `closed` resolves with either kind of number, which is how 403 can stand
  // beside the close codes.
  const cases: [string, ReturnType<typeof memberStream>, number | 'ready'][] = [
    [
      'host, token as a header',
      memberStream(svc, { trip_id }, { Authorization: crew.host.token }),
      'ready',
    ],
    [
      'observer, token in the hello',
      memberStream(svc, { trip_id, token: crew.observer.token }),
      'ready',
    ],
    ['rider', memberStream(svc, { trip_id, token: crew.rider.token }), 'ready'],
    ['stranger', memberStream(svc, { trip_id, token: crew.stranger.token }), CLOSE.notAllowed],
    ['unknown token', memberStream(svc, { trip_id, token: 'nope' }), CLOSE.notSignedIn],
    ['no trip', memberStream(svc, { token: crew.host.token }), CLOSE.notAllowed],
    [
      'header of a sign-in',
      memberStream(svc, { trip_id }, { Authorization: `a\t${crew.host.token}` }),
      CLOSE.notSignedIn,
    ],
    [
      'a page of another site',
      memberStream(
        svc,
        { trip_id, token: crew.host.token },
        { Origin: 'https://elsewhere.example' },
      ),
      403,
    ],
  ];
  // Checking one after another loses nothing: a 'ready' that came early is still queued, and a
  // settled `closed` keeps its code.
  for (const [name, stream, outcome] of cases) {
    if (outcome === 'ready') {
      assert.equal((await stream.next()).type, 'ready', name);
      stream.close();
    } else assert.equal(await stream.closed, outcome, name);
  }
  const silent = openLive(svc.url, MEMBER_STREAM_PATH, {});
  // `openLive` sends the hello from its 'open' listener. Removing that listener in the same turn,
  // before the connection can open, leaves a connected socket that says nothing, so the close has
  // to come from the service.
  silent.socket.removeAllListeners('open');
  assert.equal(await silent.closed, CLOSE.noHello, 'a socket that never says hello is closed');
});

test('a stored fix reaches the trip map at once, and the share page by rider key only', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const crew = await riding(svc);
  const host = as(svc, crew.host);
  // The token is what follows '/share/' in the link, and it is what a share page sends as its
  // hello.
  const tokenOf = (link: unknown) => String((link as Rec).share_url).split('/share/')[1];
  const groupLink = ok(await host(SHARE, 'CreateShareLink', { trip_id: crew.tripId })) as Rec;
  const group = tokenOf(groupLink);
  // `riding` started the trip for the rider only; the host's own position is sent further down.
  ok(await host(RIDE, 'StartTrip', { trip_id: crew.tripId }));
  const hostsOwn = tokenOf(
    ok(await host(SHARE, 'CreateShareLink', { trip_id: crew.tripId, own_position_only: true })),
  );
  const map = memberStream(svc, { trip_id: crew.tripId, token: crew.observer.token });
  const page = openLive(svc.url, SHARE_STREAM_PATH, { share_token: group });
  const ownPage = openLive(svc.url, SHARE_STREAM_PATH, { share_token: hostsOwn });
  const ended = openLive(svc.url, SHARE_STREAM_PATH, { share_token: 'not-a-link' });
  // The fix must not be stored before these streams are ready. They were opened without a cursor,
  // so the test relies on live delivery and not on catching up.
  for (const stream of [map, page, ownPage]) assert.equal((await stream.next()).type, 'ready');
  assert.equal(await ended.closed, CLOSE.notAllowed);

  const sent = fix(Date.now());
  await track(svc, crew.rider, crew.tripId, [sent]);
  const seen = await map.next(isFixes);
  // Members get the whole fix, including its id and the login id of whoever sent it.
  assert.deepEqual(seen.fixes, [
    {
      id: sent.id,
      login_id: crew.rider.loginId,
      latitude: 18.5,
      longitude: 73.8,
      fix_time: sent.fix_time,
      speed: 10,
      heading: 90,
    },
  ]);
  const shared = await page.next(isFixes);
  // The exact key list matters: an added field such as `id`, `speed` or `login_id` on the public
  // page would fail here.
  assert.deepEqual(Object.keys((shared.fixes as Rec[])[0]).sort(), [
    'fix_time',
    'latitude',
    'longitude',
    'rider_key',
  ]);
  // Searches the whole message, so the login id may not appear outside the fixes either.
  assert.ok(!JSON.stringify(shared).includes(crew.rider.loginId));

  // The host's own link shows the host's fixes and nobody else's.
  const hostFix = fix(Date.now(), 18.7);
  await track(svc, crew.host, crew.tripId, [hostFix]);
  // This takes the first fixes message the page ever received. Had the rider's earlier fix been
  // sent here too, it would be first in the queue and the latitude would be 18.5, not 18.7.
  const own = await ownPage.next(isFixes);
  assert.deepEqual(
    (own.fixes as Rec[]).map((f) => f.latitude),
    [18.7],
  );
  assert.deepEqual(idsOf(await map.next(isFixes)), [hostFix.id]);

  // Only the group link is ended, so the page opened with it closes while the host's own page
  // stays open for the test to close.
  ok(await host(SHARE, 'EndShareLink', { share_id: groupLink.share_id }));
  assert.equal(await page.closed, CLOSE.notAllowed, 'an ended link ends its page stream');
  for (const stream of [map, ownPage]) stream.close();
});

test("a removed member's stream ends; the others are told the members changed", async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const crew = await riding(svc);
  const observer = memberStream(svc, { trip_id: crew.tripId, token: crew.observer.token });
  const host = memberStream(svc, { trip_id: crew.tripId, token: crew.host.token });
  for (const stream of [observer, host]) assert.equal((await stream.next()).type, 'ready');
  ok(
    await as(svc, crew.host)(PLAN, 'DeleteObserver', {
      trip_id: crew.tripId,
      login_id: crew.observer.loginId,
    }),
  );
  assert.equal(await observer.closed, CLOSE.notAllowed);
  // Asked for without a filter, so the message right after 'ready' has to be the members change.
  assert.equal((await host.next()).type, 'members');
  host.close();
});

test('a stream opened with a cursor first gets the fixes stored after it, oldest first', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const crew = await riding(svc);
  const now = Date.now();
  const fixes = [fix(now - 30_000), fix(now - 20_000), fix(now - 10_000)];
  // Stored before the stream is opened, so these can reach it only by being read back from
  // storage.
  await track(svc, crew.rider, crew.tripId, fixes);
  const resumed = memberStream(svc, {
    trip_id: crew.tripId,
    token: crew.host.token,
    since: { [crew.rider.loginId]: fixes[0].fix_time },
  });
  assert.equal((await resumed.next()).type, 'ready');
  // The cursor is the time of the first fix and is exclusive: of the fixes 30, 20 and 10 seconds
  // old, only the last two come.
  assert.deepEqual(idsOf(await resumed.next(isFixes)), [fixes[1].id, fixes[2].id]);
  // A batch the phone held through a dead zone comes after what was seen, however old.
  const late = fix(now - 5000);
  await track(svc, crew.rider, crew.tripId, [late]);
  assert.deepEqual(idsOf(await resumed.next(isFixes)), [late.id]);
  resumed.close();
});

test('a stream through a service restart: told so, it resumes on the new process with what it missed', async (t) => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-live-restart-'));
  // Both starts share this folder and, when DATABASE_URL is set, this schema, so the second
  // service finds the trip the first one stored.
  const schema = process.env.DATABASE_URL ? `t_${randomBytes(6).toString('hex')}` : undefined;
  const env = { DATA_DIR: folder, ...(schema ? { DATABASE_SCHEMA: schema } : {}) };
  const before = await startService(env);
  const crew = await riding(before);
  const first = fix(Date.now() - 5000);
  await track(before, crew.rider, crew.tripId, [first]);
  const stream = memberStream(before, { trip_id: crew.tripId, token: crew.host.token });
  assert.equal((await stream.next()).type, 'ready');
  // Closes the app alone and not through the helper, which is why the first service's data folder
  // is removed by hand in the cleanup.
  await before.app.close();
  assert.equal(await stream.closed, CLOSE.restarting);

  const after = await startService(env);
  t.after(async () => {
    // The schema is dropped through the running service's database handle, so this has to come
    // before the service is closed.
    if (schema) await dropSchema(after.app.db, schema);
    await after.close();
    for (const dir of [folder, before.dataDir]) fs.rmSync(dir, { recursive: true, force: true });
  });
  // Stored while no stream is open. The filter on the resumed stream passes over its 'ready', and
  // `first` must not come again because its time equals the cursor.
  const missed = fix(Date.now());
  await track(after, crew.rider, crew.tripId, [missed]);
  const resumed = memberStream(after, {
    trip_id: crew.tripId,
    token: crew.host.token,
    since: { [crew.rider.loginId]: first.fix_time },
  });
  assert.deepEqual(idsOf(await resumed.next(isFixes)), [missed.id]);
  resumed.close();
});
