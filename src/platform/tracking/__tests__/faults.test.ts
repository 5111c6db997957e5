// The module's queue against the real service through outages: answers of 503, connections
// dropped, the service stopped and started again on the same data, and a ride ended in a dead zone.
import Database from 'better-sqlite3';
import { randomUUID } from 'crypto';
import { mkdtempSync, rmSync } from 'fs';
import * as nodeHttp from 'http';
import { tmpdir } from 'os';
import path from 'path';

import { AppConfig } from '@/core/config';
import { http } from '@/platform/http/fake';
import { keystore } from '@/platform/keystore/fake';
import { clearStorage, storage } from '@/platform/storage/fake';
import { completeTrip, endTrip, startTrip } from '@/ride/api';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';
import { describeWithService } from '@/testing/serviceFixture';
import { signedInRider } from '@/testing/signedInRider';
import { addTrip } from '@/trips/operations';

import { type ServiceProcess, spawnService } from '../../../../service/test/helpers/spawnService';
import { TrackingReporter } from '../reporter';
import type { DeviceFix } from '../types';

/**
 * Both failures apply to TrackParticipant requests only. Sign-in, StartTrip and EndTrip still
 * reach the service while positions fail, which lets a test end a ride with its queue still
 * unsent.
 */
type Mode = 'pass' | '503' | 'drop';

/** The service's address as the phone knows it; what is behind it can fail on demand. */
async function unreliableFront(): Promise<{
  front: LoopbackServer;
  setTarget(url: string | undefined): void;
  setMode(mode: Mode): void;
  sentIds: Map<string, number>;
}> {
  let target: string | undefined;
  let mode: Mode = 'pass';
  // Counted before the mode is looked at, so an id's number is how often it reached this front,
  // including sends answered 503 or dropped. It can exceed one for a fix that is stored once.
  const sentIds = new Map<string, number>();
  const front = await startLoopbackServer((req, res) => {
    const tracking = req.path.endsWith('/TrackParticipant');
    if (tracking) {
      const body = JSON.parse(req.body) as { positions: { id: string }[] };
      for (const p of body.positions) sentIds.set(p.id, (sentIds.get(p.id) ?? 0) + 1);
    }
    if (tracking && mode === '503') {
      res.writeHead(503).end();
      return;
    }
    // Without a target every request is dropped, not just tracking ones: that is the service being
    // down, as opposed to its tracking call failing.
    if ((tracking && mode === 'drop') || !target) {
      res.destroy();
      return;
    }
    // The leading slash is cut so that the path resolves relative to the target, which must
    // therefore end in a slash. The host header is rewritten because the incoming one names this
    // front.
    const upstream = nodeHttp.request(
      new URL(req.path.replace(/^\//, ''), target).toString(),
      { method: req.method, headers: { ...req.headers, host: new URL(target).host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    // An upstream failure is passed on as a dropped connection; without this the caller would wait
    // for an answer that never comes.
    upstream.on('error', () => res.destroy());
    upstream.end(req.body);
  });
  return {
    front,
    setTarget: (url) => {
      target = url;
    },
    setMode: (next) => {
      mode = next;
    },
    sentIds,
  };
}

/**
 * Polls every 100 ms on the real clock. A condition that already holds returns at once, and one
 * that never holds throws after `timeoutMs`, so the test fails with a clear error.
 */
async function until(condition: () => boolean, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describeWithService('the tracking queue against the real service', () => {
  let dataDir: string;
  let service: ServiceProcess | undefined;
  let net: Awaited<ReturnType<typeof unreliableFront>>;

  // Every call uses the same `dataDir`, so a second call is a restart that finds the trips and
  // positions of the first. The front is pointed at the new process afterwards, and the reporter's
  // address never changes.
  const startOnData = async () => {
    service = await spawnService({
      env: {
        DATA_DIR: dataDir,
        CLIENT_ID: AppConfig.CLIENT_ID,
        SEED_DEMO: '',
        WEB_DIR: path.join(dataDir, 'web'),
        PICTURES_ENABLED: '0',
      },
    });
    net.setTarget(`${service.url}/`);
  };

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'korvane-tracking-'));
    net = await unreliableFront();
    await startOnData();
    AppConfig.SERVICES_API = net.front.url;
  }, 60_000);

  // The optional calls cover a `beforeAll` that failed halfway. The service is stopped before its
  // data directory is removed.
  afterAll(async () => {
    await net?.front.close();
    await service?.stop(5000);
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('through 503s, dropped connections and a restart every fix arrives once, in order; a ride ended in a dead zone keeps its own', async () => {
    clearStorage();
    const rider = await signedInRider('Outage@example.com');
    const tripOf = async () => (await rider.store.dispatch(addTrip()))?.trip_id ?? '';
    const firstTrip = await tripOf();
    const nextTrip = await tripOf();
    await startTrip(firstTrip);

    const reporter = new TrackingReporter({
      storage,
      keystore,
      http,
      newId: randomUUID,
      // The shortest waits, so that the test does not wait for long draws.
      random: () => 0,
      log: () => undefined,
    });
    const address = `${net.front.url}ManageTrip.svc/TrackParticipant`;
    await reporter.start(rider.accessToken, address, { loginId: rider.loginId, tripId: firstTrip });
    // Fix times start a minute back and step by one second, while real recording takes about 100
    // ms each. The 21st and last is at t0 + 21 s, still well in the past, so no fix is stamped in
    // the future or after EndTrip.
    const t0 = Date.now() - 60_000;
    let n = 0;
    const recorded: number[] = [];
    // `n` is shared by all calls, so times keep rising from one phase to the next and `recorded`
    // is the exact order the service should end up with. The pause leaves room for sends to be
    // tried, and to fail, between fixes.
    const take = async (count: number) => {
      for (let i = 0; i < count; i += 1) {
        n += 1;
        const fix: DeviceFix = {
          latitude: 18.5 + n / 1000,
          longitude: 73.8,
          fix_time: t0 + n * 1000,
          speed: 10,
          heading: 90,
          accuracy: 5,
        };
        recorded.push(fix.fix_time);
        await reporter.record([fix]);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    };

    await take(2);
    net.setMode('503');
    await take(5);
    net.setMode('drop');
    await take(5);
    net.setMode('pass');
    await service?.stop(5000);
    // The restarted process may have another url, so the old target is cleared until `startOnData`
    // sets the new one.
    net.setTarget(undefined);
    await take(5);
    await startOnData();
    await until(() => reporter.queued === 0);
    const duringRide = recorded.length;

    // The end of a ride in a dead zone: EndTrip gets through, the queue not yet; then the next ride.
    net.setMode('503');
    await take(4);
    await reporter.stop();
    await endTrip(firstTrip);
    // The next ride begins while four fixes of the first are still queued. They must be stored
    // under the trip they were taken for, not the one now running.
    await startTrip(nextTrip);
    net.setMode('pass');
    await until(() => reporter.queued === 0);
    reporter.dispose();

    // Reads the service's own database instead of trusting its answers. Ordering by rowid gives
    // the order of insertion, so comparing `fix_time` with `recorded` checks order, loss and
    // duplicates in one go.
    const file = new Database(path.join(dataDir, 'korvane.sqlite'), { readonly: true });
    const rows = file
      .prepare('select trip_id, id, fix_time from positions where login_id = ? order by rowid')
      .all(rider.loginId) as { trip_id: string; id: string; fix_time: number }[];
    file.close();
    const sendsPerFix = [...net.sentIds.values()];
    console.log(
      `recorded ${recorded.length} fixes, stored ${rows.length}, ` +
        `${new Set(rows.map((r) => r.id)).size} distinct; ` +
        `${sendsPerFix.reduce((a, b) => a + b, 0)} sends, at most ${Math.max(...sendsPerFix)} per fix`,
    );
    expect(rows.map((r) => r.fix_time)).toEqual(recorded);
    expect(new Set(rows.map((r) => r.id)).size).toBe(recorded.length);
    expect(rows.every((r) => r.trip_id === firstTrip)).toBe(true);
    // 2 passed, 5 under 503, 5 dropped and 5 with the service stopped make 17; the dead zone adds
    // 4 more.
    expect(duringRide).toBe(17);
  }, 120_000);

  test.each([
    ['stopped on another device', endTrip],
    ['its trip completed', completeTrip],
  ])(
    'a ride %s stops the module at its next report',
    async (_case, end) => {
      clearStorage();
      // A new login id per case, since both cases run against the same service and data.
      const rider = await signedInRider(`Ended${randomUUID().slice(0, 8)}@example.com`);
      const tripId = (await rider.store.dispatch(addTrip()))?.trip_id ?? '';
      await startTrip(tripId);
      const samplingEnded = jest.fn();
      const reporter = new TrackingReporter({
        storage,
        keystore,
        http,
        newId: randomUUID,
        onSamplingEnd: samplingEnded,
        log: () => undefined,
      });
      const address = `${net.front.url}ManageTrip.svc/TrackParticipant`;
      await reporter.start(rider.accessToken, address, { loginId: rider.loginId, tripId });
      const fix = (fix_time: number): DeviceFix => ({
        latitude: 18.5,
        longitude: 73.8,
        fix_time,
        speed: 10,
        heading: 90,
        accuracy: 5,
      });
      await reporter.record([fix(Date.now() - 1000)]);
      await until(() => reporter.queued === 0);
      expect(reporter.isSampling).toBe(true);

      await end(tripId);
      // Puts the next fix clearly later than the end of the ride, so that it cannot count as one
      // taken during it.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await reporter.record([fix(Date.now())]);
      // The test calls neither `stop` nor `signOut`: only the service's answer to this report can
      // end the sampling.
      await until(() => !reporter.isSampling);
      expect(samplingEnded).toHaveBeenCalledTimes(1);
      await until(() => reporter.queued === 0);
      reporter.dispose();
    },
    60_000,
  );
});
