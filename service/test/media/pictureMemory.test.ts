/*
 * Measures the peak memory of a spawned service process while ten large JPEGs arrive at once. The
 * test starts the service with a storage emulator, registers and logs in one user, makes a trip,
 * then sends the same picture through two different operations. It waits for the media list to
 * cover the accepted blob uploads before it takes the final reading, so that work done after the
 * answers counts too. The reading comes from /proc, so the test needs Linux.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';
import { freePort } from '../../src/lib/freePort';
import { post } from '../helpers/fleet';
import { spawnService, type ServiceProcess } from '../helpers/spawnService';
import { CLIENT_ID, TAB, uniqueLogin } from '../helpers/service';

const LIMIT_MB = 700;

/** The most memory the process has held at once (its resident high-water mark), in MB. */
function peakMb(pid: number): number {
  // The kernel keeps this high-water mark itself, so one reading after the load catches a short
  // spike without sampling. If the line is missing, the result is NaN, and since NaN < 700 is
  // false the test fails instead of passing unmeasured.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmHWM:\s+(\d+) kB$/m.exec(status)?.[1]) / 1024;
}

async function withEmulator(dataDir: string): Promise<ServiceProcess> {
  return spawnService({
    env: {
      DATA_DIR: dataDir,
      CLIENT_ID,
      BLOB_BASE_URL: `http://127.0.0.1:${await freePort()}/devstoreaccount1`,
      PICTURES_ENABLED: '1',
      START_AZURITE: '1',
      BLOB_POLL_SECONDS: '1',
      LOG_LEVEL: 'error',
    },
  });
}

test('ten 50-megapixel pictures at once keep the service under 700 MB', async (t) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-memory-'));
  t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  // The emulator's port is found free first and taken later: another test may take it between.
  let service = await withEmulator(dataDir);
  const noEmulator = () => service.log.join('').includes('pictures are unavailable');
  // Three starts at most: the one above and two here. Each retry asks for a new port, and the old
  // process is stopped first because the variable that holds it is overwritten.
  for (let tries = 1; tries < 3 && noEmulator(); tries++) {
    await service.stop();
    service = await withEmulator(dataDir);
  }
  t.after(() => service.stop());
  const pid = service.child.pid ?? 0;
  const loginId = uniqueLogin('host');
  const client = `${CLIENT_ID}${TAB}pw-secret`;
  await post(service.url, 'AddUser.svc/RegisterUser', { login_id: loginId }, client);
  const token = String(
    (
      (await post(service.url, 'GetAccess.svc/LoginUser', { login_id: loginId }, client))
        .body as Record<string, unknown>
    ).string_param,
  );
  const trip = (
    await post(
      service.url,
      'ManageTripPlanning.svc/UpdateTripHeader',
      { trip_id: '00000000-0000-0000-0000-000000000000' },
      token,
    )
  ).body as { trip_id: string };

  // A camera picture turned by its orientation tag: the case that took the most memory.
  const side = 7071;
  // 7071 × 7071 is 49,999,041 pixels, or about 150 MB at three bytes each once decoded. Ten
  // decoded together would need some 1,500 MB, far over the limit, so the test can pass only if
  // the service holds back.
  const picture = await sharp({
    create: { width: side, height: side, channels: 3, background: { r: 30, g: 120, b: 200 } },
  })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .toBuffer();
  const bytes = [...picture];
  const before = peakMb(pid);
  // Even indexes go to UpdateTripPicture and odd ones to UploadTripBlob, five of each. The filter
  // further down relies on the same parity to pick out the blob uploads.
  const answers = await Promise.all(
    Array.from({ length: 10 }, (_v, i) =>
      i % 2 === 0
        ? post(
            service.url,
            'ManageDocuments.svc/UpdateTripPicture',
            { trip_id: trip.trip_id, disply_picture: bytes },
            token,
          )
        : post(
            service.url,
            'ManageDocuments.svc/UploadTripBlob',
            { trip_id: trip.trip_id, file_name: `p${i}.jpg`, trip_image: bytes },
            token,
          ),
    ),
  );
  // Being turned away as busy is a fair way to save memory, so it passes here. The next assertion
  // asks for at least one success, or a service that refused all ten would meet the limit without
  // doing any work.
  for (const answer of answers) {
    assert.ok(
      answer.status === 200 || answer.errordet === 'Pictures are busy',
      `${answer.status} ${answer.errordet}`,
    );
  }
  assert.ok(
    answers.some((a) => a.status === 200),
    'some pictures were taken',
  );
  // The processor works through the direct uploads after their answers.
  const uploaded = answers.filter((a, i) => i % 2 === 1 && a.status === 200).length;
  // Waits half a second between up to 120 looks, about a minute plus the calls themselves, and
  // leaves early once the list is long enough.
  for (let i = 0; i < 120; i++) {
    const list = await post(
      service.url,
      'ManageTripMedia.svc/GetList',
      { trip_id: trip.trip_id },
      token,
    );
    if ((list.body as unknown[]).length >= uploaded) break;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  const peak = peakMb(pid);
  assert.ok(peak < LIMIT_MB, `peak ${Math.round(peak)} MB (${Math.round(before)} MB before)`);
  t.diagnostic(`peak ${Math.round(peak)} MB (${Math.round(before)} MB before)`);
});
