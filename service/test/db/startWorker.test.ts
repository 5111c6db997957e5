/*
 * Starts an echo worker from a .ts and then a .js fixture and expects each to join its workerData
 * greeting to the posted word.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import path from 'node:path';
import { test } from 'node:test';
import { startWorker } from '../../src/db/startWorker';

test('a worker module starts from its TypeScript source and from built JavaScript', async () => {
  for (const file of ['echo.worker.ts', 'echo.worker.js']) {
    const worker = startWorker(path.join(__dirname, 'fixtures', file), {
      workerData: { greeting: 'Hello' },
    });
    worker.postMessage('rider');
    // once() also rejects on an 'error' event, so a worker that fails to load fails the test.
    const [answer] = (await once(worker, 'message')) as [string];
    assert.equal(answer, 'Hello, rider', file);
    await worker.terminate();
  }
});
