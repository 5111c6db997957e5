/*
 * Runs the service as a child process with its own blob emulator, sets off a fault that nothing
 * handles inside it, and checks that it ends with status 1 and takes the emulator with it. Each
 * fault gets its own test, data folder and free port.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { freePort } from '../../src/lib/freePort';
import { spawnService } from '../helpers/spawnService';

const failOnSignal = path.join(__dirname, 'failOnSignal.cjs');

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; the call only throws when the process cannot be signalled, as
    // when it is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const faults = [
  ['an error nothing catches', 'SIGUSR2'],
  ['a rejection nothing handles', 'SIGHUP'],
] as const;

for (const [fault, signal] of faults) {
  test(`${fault}: the service closes, stops the blob emulator it started and ends with status 1`, async (t) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-fatal-'));
    t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    const service = await spawnService({
      env: {
        DATA_DIR: dataDir,
        START_AZURITE: '1',
        BLOB_BASE_URL: `http://127.0.0.1:${await freePort()}/devstoreaccount1`,
        NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require ${failOnSignal}`,
      },
    });
    t.after(() => service.stop());
    // The emulator is a separate process, so its pid is read while the service runs. The hook
    // below ends it if the service leaves it behind.
    const emulator = Number(fs.readFileSync(path.join(dataDir, 'azurite', 'azurite.pid'), 'utf8'));
    t.after(() => {
      if (alive(emulator)) process.kill(emulator, 'SIGKILL');
    });
    assert.ok(alive(emulator), 'the emulator runs');

    // The preloaded handlers turn this signal into the fault; without them the signal itself would
    // end the process, with no exit status.
    service.child.kill(signal);
    assert.equal(await service.exited, 1, service.log.join(''));
    assert.equal(alive(emulator), false, 'the emulator stopped');
  });
}
