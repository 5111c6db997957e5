/*
 * Kills the service process in the middle of uploads, starts another on the same data directory
 * and compares what is stored with what was acknowledged. The senders run in the background
 * throughout and share one outcome object, which the test watches to pick the moment of the kill.
 * They retry until their tracks are delivered, so resent batches are part of what is tested.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import {
  sendAll,
  setUpFleet,
  spawnLoadService,
  storedPositions,
  track,
  type SendOutcome,
} from '../helpers/fleet';

test('riders reporting through a SIGKILL and restart lose no acknowledged position and store each once', async (t) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-load-'));
  t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  let service = await spawnLoadService(dataDir);
  t.after(() => {
    service.child.kill('SIGKILL');
  });
  let url = service.url;
  const riders = 8;
  const fleet = await setUpFleet(url, riders);
  const tracks = fleet.riders.map((_token, i) => track(i, 15, 20));
  const planned = tracks.flat(2).map((p) => p.id);
  const outcome: SendOutcome = { acked: new Set(), failures: 0 };
  // The address is passed as a function because the restarted service may listen elsewhere, and a
  // sender holding the old string would never reach it.
  const sending = Promise.all(
    fleet.riders.map((token, i) => sendAll(() => url, token, tracks[i], outcome)),
  );

  let stopped: unknown;
  // Lets the loop below see an early failure, and keeps it from counting as an unhandled rejection
  // before the promise is awaited.
  sending.catch((error: unknown) => {
    stopped = error;
  });
  const deadline = Date.now() + 60_000;
  while (outcome.acked.size < planned.length / 4) {
    if (stopped !== undefined || Date.now() > deadline) throw stopped ?? new Error('no progress');
    await new Promise((r) => setTimeout(r, 5));
  }
  service.child.kill('SIGKILL');
  // The old process must be gone before a new one opens the same data directory.
  await service.exited;
  // A copy, because the senders keep adding to the original after the restart.
  const ackedBeforeKill = new Set(outcome.acked);
  assert.ok(ackedBeforeKill.size < planned.length, 'killed while riders were still reporting');
  service = await spawnLoadService(dataDir);
  url = service.url;
  await sending;

  const rows = storedPositions(dataDir);
  const stored = new Set(rows.map((r) => r.id));
  assert.deepEqual(
    [...ackedBeforeKill].filter((id) => !stored.has(id)),
    [],
    'acknowledged before the kill',
  );
  assert.equal(rows.length, planned.length, 'every position stored');
  assert.ok(
    rows.every((r) => r.n === 1),
    'each stored once',
  );
  assert.deepEqual(
    planned.filter((id) => !stored.has(id)),
    [],
  );
});
