/*
 * Measures how much memory the service needs when ten demanding pictures arrive together, five in
 * JSON requests and five put straight into blob storage. The service runs as a child process with
 * a storage emulator, so the pictures built here do not count towards its memory. Setup goes in
 * order: register, log in for a token, create a trip, then get the signature for uploads. After
 * the answers the test polls until the uploads are processed, and only then adds the service's
 * peak to the largest one its picture makers logged.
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
  // The kernel gives this mark in kB, so 512000 becomes 500 MB. It never falls while the process
  // runs, so one reading at the end covers the whole load. Without a match the result is NaN,
  // which fails the final `<` check instead of passing it.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmHWM:\s+(\d+) kB$/m.exec(status)?.[1]) / 1024;
}

async function withEmulator(
  dataDir: string,
): Promise<{ service: ServiceProcess; blobBase: string }> {
  // The port is asked for anew on each call, so a retry need not meet the same conflict.
  const blobBase = `http://127.0.0.1:${await freePort()}/devstoreaccount1`;
  const service = await spawnService({
    env: {
      DATA_DIR: dataDir,
      CLIENT_ID,
      BLOB_BASE_URL: blobBase,
      PICTURES_ENABLED: '1',
      START_AZURITE: '1',
      BLOB_POLL_SECONDS: '1',
      // Each picture's versions are made in a process of its own, which tells its peak.
      LOG_LEVEL: 'debug',
    },
  });
  return { service, blobBase };
}

/**
 * One flat colour compresses very well, so a small file can unpack to tens of millions of pixels.
 * The alpha matters only with four channels.
 */
function solid(width: number, height: number, channels: 3 | 4 = 3): sharp.Sharp {
  const background = { r: 30, g: 120, b: 200, alpha: 0.5 };
  return sharp({ create: { width, height, channels, background }, limitInputPixels: false });
}

/** A picture of noise that takes nearly the whole 5000000 bytes a picture may have. */
function noise(seed: number): Promise<Buffer> {
  const pixels = Buffer.alloc(1300 * 1000 * 3);
  for (let i = 0, x = seed; i < pixels.length; i++) {
    // `>>> 0` keeps `x` an unsigned 32-bit number, and its top eight bits become the pixel byte.
    // Seed 1 gives 1103527590 first, hence byte 65; the same seed repeats the same picture.
    x = (x * 1103515245 + 12345) >>> 0;
    pixels[i] = x >>> 24;
  }
  return sharp(pixels, { raw: { width: 1300, height: 1000, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
}

test('ten pictures of the worst shapes at once keep the service under 700 MB', async (t) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-memory-'));
  t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  // The emulator's port is found free first and taken later: another test may take it between.
  let { service, blobBase } = await withEmulator(dataDir);
  const noEmulator = () => service.log.join('').includes('pictures are unavailable');
  // At most two restarts follow the first start. The old service is stopped before the next one
  // opens the same data directory.
  for (let tries = 1; tries < 3 && noEmulator(); tries++) {
    await service.stop();
    ({ service, blobBase } = await withEmulator(dataDir));
  }
  t.after(() => service.stop());
  // Taken after the retries, since each restart brings a new process. A missing pid becomes 0, for
  // which `/proc` has no entry, so the reading throws.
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
  const sas = String(
    (
      (await post(service.url, 'ManageTripMedia.svc/GetSASForImageUpload', trip, token))
        .body as Record<string, unknown>
    ).string_param,
  );

  // Each the most a decoder takes within the limits, or a shape that took gigabytes before them.
  const [noisy, noisier] = [await noise(1), await noise(2)];
  // The order matters: `expected` and `answers[4]` below go by index. The 500000 × 100 strip has
  // about as many pixels as the 7071 square, 50000000 against 49999041, yet only the strip is
  // expected to be refused.
  const changes: [string, Buffer][] = [
    // A camera picture turned by its orientation tag.
    [
      'UpdateTripPicture',
      await solid(7071, 7071).jpeg().withMetadata({ orientation: 6 }).toBuffer(),
    ],
    ['UpdateTripPicture', await solid(500_000, 100).png().toBuffer()],
    ['UpdateTripPicture', noisy],
    ['UploadTripBlob', await solid(100, 500_000).png().toBuffer()],
    ['UploadTripBlob', noisier],
  ];
  // Sixteen-bit RGBA takes eight bytes a pixel, so 3530 × 3530 unpacks to 99687200 bytes.
  // Interlaced and progressive files spread each region over several passes, which keeps a decoder
  // from finishing row by row.
  const uploads: Buffer[] = [
    await solid(3530, 3530, 4).toColourspace('rgb16').png({ progressive: true }).toBuffer(),
    await solid(10_000, 2000, 4)
      .toColourspace('rgb16')
      .png()
      .withMetadata({ orientation: 6 })
      .toBuffer(),
    await solid(4080, 4080).jpeg({ progressive: true, chromaSubsampling: '4:4:4' }).toBuffer(),
    await solid(4470, 4470).gif().toBuffer(),
    await solid(8688, 5792).jpeg().withMetadata({ orientation: 8 }).toBuffer(),
  ];
  const before = peakMb(pid);
  // Both groups start before either is awaited, so requests and uploads overlap.
  const [answers, stored] = await Promise.all([
    Promise.all(
      changes.map(([operation, picture], i) =>
        post(
          service.url,
          `ManageDocuments.svc/${operation}`,
          operation === 'UpdateTripPicture'
            ? { trip_id: trip.trip_id, disply_picture: [...picture] }
            : { trip_id: trip.trip_id, file_name: `p${i}.png`, trip_image: [...picture] },
          token,
        ),
      ),
    ),
    Promise.all(
      uploads.map((picture, i) =>
        fetch(`${blobBase}/inputtripimages/${loginId}/${trip.trip_id}/u${i}${sas}`, {
          method: 'PUT',
          headers: { 'x-ms-blob-type': 'BlockBlob' },
          body: new Uint8Array(picture),
        }),
      ),
    ),
  ]);
  assert.deepEqual(
    stored.map((s) => s.status),
    uploads.map(() => 201),
  );
  const tooLarge = /^The picture is too large/;
  const expected = [/^OK$/, tooLarge, /^OK$/, /^OK$/, /^OK$/];
  answers.forEach((answer, i) => {
    const reason = answer.errordet ?? String((answer.body as Record<string, unknown>).string_param);
    // With ten pictures at once the service may turn some away as busy, so that answer is accepted
    // in place of the expected one.
    assert.ok(
      expected[i].test(reason) || reason === 'Pictures are busy',
      `${changes[i][0]} ${i}: ${answer.status} ${reason}`,
    );
  });
  // The processor works through the uploads after the answers: all but the column.
  const uploaded = uploads.length + (answers[4].status === 200 ? 1 : 0);
  let made = 0;
  // Waits at most 120 × 500 ms, a minute besides the requests themselves, and stops as soon as the
  // count is reached.
  for (let i = 0; i < 120 && made < uploaded; i++) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const list = await post(service.url, 'ManageTripMedia.svc/GetList', trip, token);
    made = (list.body as unknown[]).length;
  }
  assert.equal(made, uploaded, 'every upload within the limits was made');
  // The log pieces are joined first, since a number may be split between two of them.
  const makers = [...service.log.join('').matchAll(/"peakMb":(\d+)/g)].map((m) => Number(m[1]));
  // Pictures sent by `UpdateTripPicture` are not in the polled list but may add makers, hence
  // `>=`. This also rules out an empty array, whose `Math.max` of -Infinity would pass any limit.
  assert.ok(makers.length >= made, `${makers.length} pictures made apart`);
  // At no moment do the service and a maker hold more than their two peaks together.
  const peak = peakMb(pid) + Math.max(...makers);
  const report = `peak ${Math.round(peak)} MB: service ${Math.round(peakMb(pid))} MB (${Math.round(before)} MB before), maker ${Math.max(...makers)} MB`;
  assert.ok(peak < LIMIT_MB, report);
  t.diagnostic(report);
});
