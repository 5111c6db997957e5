/*
 * Takes trip pictures from upload to deletion against a real Azurite blob emulator. A host asks
 * for an upload signature, puts a file into the input container, and one pass of the processor
 * turns it into three sizes or refuses it; a picture can also be sent in a request as a list of
 * bytes. The tests cover who may do each step, which pictures are refused, how pictures take
 * turns, and what happens when the store is absent or goes away. Most share one emulator, while
 * each starts its own service and runs the processor by hand.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import zlib from 'node:zlib';
import sharp from 'sharp';
import net from 'node:net';
import { startAzurite, type Azurite } from '../../src/media/azurite';
import { freePort } from '../../src/lib/freePort';
import { startMedia } from '../../src/media/service';
import { spawnService } from '../helpers/spawnService';
import {
  as,
  newUser,
  ok,
  startService,
  type Rec,
  type TestService,
  type TestUser,
} from '../helpers/service';
import { addRider, createTrip, PLAN } from '../helpers/tripFixtures';

const MEDIA = 'ManageTripMedia.svc';
const DOCS = 'ManageDocuments.svc';
const TOO_LARGE =
  'The picture is too large: at most 10000 pixels a side and 52 megapixels, ' +
  'fewer for some kinds of picture';
/**
 * One message for both causes: bytes that are no accepted picture, and too many bytes.
 */
const NOT_A_PICTURE = 'The picture could not be read, or is larger than 5000000 bytes';

/**
 * Shared by the tests that use `withMedia`. Their blobs do not mix because each path begins with a
 * login id or a trip id made for that test.
 */
let azurite: Azurite;
let azuriteDir: string;

before(async () => {
  azuriteDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-azurite-'));
  azurite = await startAzurite(azuriteDir);
});
after(async () => {
  // The emulator stops before its folder is removed, as it would otherwise still be writing there.
  await azurite.stop();
  fs.rmSync(azuriteDir, { recursive: true, force: true });
});

/**
 * Starts a service on the shared emulator. START_AZURITE is off because the emulator already runs,
 * and polling once an hour keeps the service's own passes out of the way, so a test sees exactly
 * the outcome of its own `runOnce`. The caller closes the service.
 */
async function withMedia(): Promise<{ svc: TestService; base: string }> {
  const base = `http://127.0.0.1:${azurite.port}/devstoreaccount1`;
  const svc = await startService({
    BLOB_BASE_URL: base,
    START_AZURITE: '0',
    BLOB_POLL_SECONDS: '3600',
  });
  await startMedia(svc.app);
  return { svc, base };
}

/**
 * The host creates the trip and the rider joins it, which gives one caller who may change pictures
 * and one who may only look.
 */
async function hostedTrip(svc: TestService, host: TestUser, rider: TestUser): Promise<string> {
  const tripId = String((await createTrip(svc, host)).trip_id);
  await addRider(svc, host, tripId, rider);
  return tripId;
}

/**
 * A single colour compresses very well, so even a picture thousands of pixels wide stays small in
 * bytes.
 */
function jpeg(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 80, b: 40 } } })
    .jpeg()
    .toBuffer();
}

/**
 * The signature already begins with '?', so it is appended as it is. Blob storage requires the
 * `x-ms-blob-type` header for a PUT that creates a blob. The answer is returned unchecked, so a
 * caller that cares must look at its status.
 */
function put(base: string, blob: string, sas: string, body: Buffer): Promise<Response> {
  return fetch(`${base}/inputtripimages/${blob}${sas}`, {
    method: 'PUT',
    headers: {
      'x-ms-date': new Date().toUTCString(),
      'x-ms-version': '2019-02-02',
      'x-ms-blob-type': 'BlockBlob',
      'Content-Type': 'application/octet-stream',
    },
    body: new Uint8Array(body),
  });
}

/**
 * Undefined means the picture cannot be fetched, which lets the tests check for deleted pictures
 * and for sizes with the same function.
 */
async function width(url: string): Promise<number | undefined> {
  const answer = await fetch(url);
  if (answer.status !== 200) return undefined;
  return (await sharp(Buffer.from(await answer.arrayBuffer())).metadata()).width;
}

test('the upload signature lets a host create blobs in the input container and nothing else', async (t) => {
  const { svc, base } = await withMedia();
  t.after(() => svc.close());
  const host = await newUser(svc, 'host');
  const rider = await newUser(svc, 'rider');
  const tripId = await hostedTrip(svc, host, rider);

  const riderAsk = await as(svc, rider)(MEDIA, 'GetSASForImageUpload', { trip_id: tripId });
  // Being on the trip is not enough: the rider can see it but gets no signature.
  assert.deepEqual(
    [riderAsk.status, riderAsk.errordet],
    [406, 'Only a host of this trip may do this'],
  );
  const sas = String(
    (ok(await as(svc, host)(MEDIA, 'GetSASForImageUpload', { trip_id: tripId })) as Rec)
      .string_param,
  );
  assert.match(sas, /^\?/);
  const q = new URLSearchParams(sas.slice(1));
  // In a shared access signature `sp` lists the permissions, here create and write, and `sr` of
  // 'c' means it covers the whole container and not a single blob.
  assert.equal(q.get('sp'), 'cw');
  assert.equal(q.get('sr'), 'c');
  const start = Date.parse(String(q.get('st')));
  const expiry = Date.parse(String(q.get('se')));
  // A start in the past keeps the signature usable when the clocks of the service and the store
  // differ a little. The minute of tolerance covers the time the test takes.
  assert.ok(Math.abs(Date.now() - 15 * 60_000 - start) < 60_000, 'starts 15 minutes back');
  assert.ok(expiry - Date.now() >= 56 * 3600_000 - 60_000, 'valid for 56 hours at least');

  // Uploads go under login id, then trip id, then file name; the processor reads the owner and the
  // trip from this path.
  const blob = `${host.loginId}/${tripId}/picture.jpg`;
  assert.equal(
    (await put(base, blob, sas, await jpeg(50, 40))).status,
    201,
    'PUT with the signature',
  );
  // Each case goes one step beyond the permission given: reading, deleting, listing, going without
  // the signature, or writing to another container.
  const denied: [string, string, RequestInit][] = [
    ['read with the signature', `${base}/inputtripimages/${blob}${sas}`, {}],
    ['delete with the signature', `${base}/inputtripimages/${blob}${sas}`, { method: 'DELETE' }],
    ['list with the signature', `${base}/inputtripimages${sas}&restype=container&comp=list`, {}],
    ['anonymous read of the input', `${base}/inputtripimages/${blob}`, {}],
    ['anonymous list of the versions', `${base}/smallimages?restype=container&comp=list`, {}],
    [
      'PUT into a version container',
      `${base}/tripimages/x.jpg${sas}`,
      { method: 'PUT', headers: { 'x-ms-blob-type': 'BlockBlob' }, body: 'x' },
    ],
  ];
  for (const [name, url, init] of denied) {
    const answer = await fetch(url, init);
    // Either status counts as a refusal, because a store may answer an anonymous request as if
    // there were nothing there.
    assert.ok(answer.status === 403 || answer.status === 404, `${name}: ${answer.status}`);
  }
  // Asked through the service's own client, as the signature cannot read. The refused DELETE above
  // must have left the blob in place.
  const stillThere = await svc.app.media?.store
    .container('inputtripimages')
    .getBlobClient(blob)
    .exists();
  assert.equal(stillThere, true, 'the refused delete deleted nothing');

  // A browser sends this request before a PUT to another origin. Without an allowed origin in the
  // answer it would never send the picture.
  const preflight = await fetch(`${base}/inputtripimages/${blob}${sas}`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://127.0.0.1:8080',
      'Access-Control-Request-Method': 'PUT',
      'Access-Control-Request-Headers': 'x-ms-blob-type,content-type',
    },
  });
  assert.equal(preflight.status, 200);
  assert.ok(preflight.headers.get('access-control-allow-origin'));
  // The default picture can be read without a signature, unlike the uploads.
  const fallback = await fetch(`${base}/tripimages/Default.png`);
  assert.deepEqual([fallback.status, fallback.headers.get('content-type')], [200, 'image/png']);
});

test('the processor makes three versions of a host upload and removes every upload it refuses', async (t) => {
  const { svc, base } = await withMedia();
  t.after(() => svc.close());
  const host = await newUser(svc, 'host');
  const rider = await newUser(svc, 'rider');
  const otherHost = await newUser(svc, 'other');
  const stranger = await newUser(svc, 'stranger');
  const tripId = await hostedTrip(svc, host, rider);
  const otherTrip = await hostedTrip(svc, otherHost, rider);
  // The one signature is used for all the uploads below. It covers the container and not a path,
  // so the store takes every file and it is left to the processor to judge them.
  const sas = String(
    (ok(await as(svc, host)(MEDIA, 'GetSASForImageUpload', { trip_id: tripId })) as Rec)
      .string_param,
  );

  const picture = await jpeg(1600, 1200);
  // The first is the only good one. The others fail by a rider's path, a host who never asked for
  // a signature, content that is no picture, size, a folder too many, and no folders at all. The
  // one that is too big is a valid JPEG followed by 5000001 zero bytes, so only its length is
  // wrong.
  const uploads: [string, Buffer][] = [
    [`${host.loginId}/${tripId}/good.jpg`, picture],
    [`${rider.loginId}/${tripId}/by-rider.jpg`, picture],
    [`${otherHost.loginId}/${otherTrip}/no-signature.jpg`, picture],
    [`${host.loginId}/${tripId}/not-a-picture.jpg`, Buffer.from('hello, not a picture')],
    [`${host.loginId}/${tripId}/too-big.jpg`, Buffer.concat([picture, Buffer.alloc(5_000_001)])],
    [`${host.loginId}/${tripId}/deeper/path.jpg`, picture],
    ['loose.jpg', picture],
  ];
  for (const [name, data] of uploads)
    assert.equal((await put(base, name, sas, data)).status, 201, name);
  const media = svc.app.media;
  assert.ok(media);
  // A single pass has to deal with every upload, good or bad.
  const outcome = await media.processor.runOnce();
  assert.deepEqual(outcome.made, [`${host.loginId}/${tripId}/good.jpg`]);
  for (const [name] of uploads.slice(1)) assert.ok(outcome.refused.includes(name), name);
  const left: string[] = [];
  // The good upload is removed as well once its versions are made, so nothing is left for the next
  // pass to handle twice.
  for await (const b of media.store.container('inputtripimages').listBlobsFlat()) left.push(b.name);
  assert.deepEqual(left, [], 'the input container is emptied');

  const list = ok(await as(svc, rider)(MEDIA, 'GetList', { trip_id: tripId })) as Rec[];
  assert.equal(list.length, 1);
  const made = String(list[0].blob_name);
  // The stored name is a new random one under the trip id; nothing of 'good.jpg' remains in it.
  assert.match(made, new RegExp(`^${tripId}/[0-9a-f-]{36}\\.jpg$`), 'a name of its own');
  assert.equal(list[0].blob_uri, `${base}/smallimages/${made}`);
  const small = String(list[0].blob_uri);
  // The versions share one blob name and differ only in their container, so replacing the
  // container in the address leads from one to the next.
  const widths = [
    await width(small),
    await width(small.replace('smallimages', 'mediumimages')),
    await width(small.replace('smallimages', 'tripimages')),
  ];
  // The largest version keeps the 1600 pixels of the upload; the other two are scaled down.
  assert.deepEqual(widths, [240, 960, 1600]);
  assert.deepEqual(ok(await as(svc, rider)(MEDIA, 'GetList', { trip_id: otherTrip })), []);
  // Someone outside the trip is told that it does not exist, and not that it is closed to them.
  assert.equal(
    (await as(svc, stranger)(MEDIA, 'GetList', { trip_id: tripId })).errordet,
    'Trip not found',
  );

  // The rider can list the pictures but not delete them.
  const riderDelete = await as(svc, rider)(MEDIA, 'DeleteBlobs', {
    trip_id: tripId,
    blob_names: [list[0].blob_name],
  });
  assert.equal(riderDelete.errordet, 'Only a host of this trip may do this');
  ok(
    await as(svc, host)(MEDIA, 'DeleteBlobs', { trip_id: tripId, blob_names: [list[0].blob_name] }),
  );
  assert.deepEqual(ok(await as(svc, host)(MEDIA, 'GetList', { trip_id: tripId })), []);
  // Deleting one name removes it from all three containers.
  assert.deepEqual(
    await Promise.all(
      ['smallimages', 'mediumimages', 'tripimages'].map((c) =>
        width(small.replace('smallimages', c)),
      ),
    ),
    [undefined, undefined, undefined],
  );
});

test('the trip picture and the direct upload take byte lists from hosts only', async (t) => {
  const { svc } = await withMedia();
  t.after(() => svc.close());
  const host = await newUser(svc, 'host');
  const rider = await newUser(svc, 'rider');
  const tripId = await hostedTrip(svc, host, rider);
  // Pictures in a request are JSON arrays with one number per byte.
  const bytes = [...(await jpeg(2000, 1000))];
  assert.ok(JSON.stringify(bytes).length > 20_000);

  // In turn: the wrong caller, a number no byte can hold, bytes that are no picture, and a real
  // picture with 5000001 extra bytes behind it.
  const refusedCases: [string, TestUser, Rec, string][] = [
    [
      'a rider',
      rider,
      { trip_id: tripId, disply_picture: bytes },
      'Only a host of this trip may do this',
    ],
    [
      'bytes out of range',
      host,
      { trip_id: tripId, disply_picture: [300, 1, 2] },
      'The picture could not be read, or is larger than 5000000 bytes',
    ],
    [
      'not a picture',
      host,
      { trip_id: tripId, disply_picture: [1, 2, 3, 4] },
      'The picture could not be read, or is larger than 5000000 bytes',
    ],
    [
      'a byte more than a picture may have',
      host,
      { trip_id: tripId, disply_picture: [...bytes, ...new Array<number>(5_000_001).fill(7)] },
      'The picture could not be read, or is larger than 5000000 bytes',
    ],
  ];
  for (const [name, user, body, reason] of refusedCases) {
    assert.equal(
      (await as(svc, user)('ManageDocuments.svc', 'UpdateTripPicture', body)).errordet,
      reason,
      name,
    );
  }
  // A camera-sized picture: well over the usual body limit once written as a byte list.
  const noise = Buffer.from(
    Array.from({ length: 1300 * 1000 * 3 }, () => Math.floor(Math.random() * 256)),
  );
  // Without compression the PNG holds the noise as it is: 1300 x 1000 x 3 is 3900000 bytes plus a
  // little overhead, just under the limit of 5000000. Written as a JSON list this comes to roughly
  // 14 million characters.
  const large = await sharp(noise, { raw: { width: 1300, height: 1000, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
  // Makes sure the picture really is in the range this case is about, should the encoder behave
  // differently.
  assert.ok(large.length > 3_900_000 && large.length <= 5_000_000, String(large.length));
  const body = { trip_id: tripId, disply_picture: [...large] };
  ok(await as(svc, host)('ManageDocuments.svc', 'UpdateTripPicture', body), 'large');
  // A second change replaces the first, so the width read below is that of the 2000 pixel picture
  // after scaling.
  ok(
    await as(svc, host)('ManageDocuments.svc', 'UpdateTripPicture', {
      trip_id: tripId,
      disply_picture: bytes,
    }),
  );
  const full = ok(await as(svc, rider)(PLAN, 'GetTripFullDetails', { trip_id: tripId })) as {
    header: Rec;
  };
  const uri = String(full.header.trip_image_uri);
  assert.match(uri, /\/tripimages\//);
  // The trip picture lies in the container of the large versions, yet is scaled to 960 pixels.
  assert.equal(await width(uri), 960);

  // The file name is a full path on the phone. None of it may end up in the stored name, which is
  // checked at the end.
  const upload = {
    trip_id: tripId,
    file_name: '/data/user/0/cache/ImagePicker/IMG_1.jpg',
    trip_image: bytes,
  };
  assert.equal(
    (await as(svc, rider)('ManageDocuments.svc', 'UploadTripBlob', upload)).errordet,
    'Only a host of this trip may do this',
  );
  ok(await as(svc, host)('ManageDocuments.svc', 'UploadTripBlob', upload));
  // The direct upload only puts the file where the processor finds it; the picture appears in the
  // list after a pass.
  await svc.app.media?.processor.runOnce();
  const list = ok(await as(svc, host)(MEDIA, 'GetList', { trip_id: tripId })) as Rec[];
  assert.equal(list.length, 1);
  assert.match(String(list[0].blob_name), new RegExp(`^${tripId}/[0-9a-f-]{36}\\.jpg$`));
});

test('the start command starts its own emulator with the default picture and stops it on SIGTERM', async (t) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-start-'));
  t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  // Each call finds a new port, so a retry does not run into the same conflict. The data folder
  // stays the same.
  const start = async () => {
    const port = await freePort();
    const base = `http://127.0.0.1:${port}/devstoreaccount1`;
    const service = await spawnService({
      env: {
        DATA_DIR: dataDir,
        BLOB_BASE_URL: base,
        PICTURES_ENABLED: '1',
        START_AZURITE: '1',
        LOG_LEVEL: 'error',
      },
    });
    return { port, base, service };
  };
  let { port, base, service } = await start();
  // The emulator's port is found free first and taken later: another test may take it between.
  for (
    let tries = 1;
    tries < 3 && service.log.join('').includes('pictures are unavailable');
    tries++
  ) {
    // The loop allows three starts in all. The failed service is stopped first, because the next
    // one uses the same data folder.
    await service.stop();
    ({ port, base, service } = await start());
  }
  // A last resort for a test that fails before the service has been told to stop. After a normal
  // end there is no process left to signal.
  t.after(() => {
    service.child.kill('SIGKILL');
  });
  const picture = await fetch(`${base}/tripimages/Default.png`);
  assert.deepEqual([picture.status, picture.headers.get('content-type')], [200, 'image/png']);
  assert.ok(fs.existsSync(path.join(dataDir, 'azurite')), 'emulator data under the data folder');
  // The emulator has to be gone by the time the service exits, so the exit is awaited before the
  // port is tried.
  service.child.kill('SIGTERM');
  await service.exited;
  // Resolves true if something still accepts connections on the port, and false once the
  // connection is refused.
  const open = await new Promise<boolean>((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
  assert.equal(open, false, 'the emulator stopped with the service');
});

/**
 * Asking also leaves a record in `sas_grants`, which the processor consults later, so an upload
 * under a host's path counts only after that host has called this.
 */
async function signature(svc: TestService, host: TestUser, tripId: string): Promise<string> {
  const answer = ok(await as(svc, host)(MEDIA, 'GetSASForImageUpload', { trip_id: tripId }));
  return String((answer as Rec).string_param);
}

async function bytesAt(url: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(url)).arrayBuffer());
}

test('no upload replaces a picture that exists; grants older than a signature are refused', async (t) => {
  const { svc, base } = await withMedia();
  t.after(() => svc.close());
  const host = await newUser(svc, 'host');
  const victim = await newUser(svc, 'victim');
  // The rider plays no part in the pictures; `hostedTrip` needs one.
  const rider = await newUser(svc, 'rider');
  const ownTrip = await hostedTrip(svc, host, rider);
  const victimTrip = await hostedTrip(svc, victim, rider);
  const media = svc.app.media;
  assert.ok(media);

  const victimPath = `${victim.loginId}/${victimTrip}/pic.jpg`;
  // The first picture is uploaded and processed alone, so its stored name and bytes are known
  // before anyone else writes.
  await put(base, victimPath, await signature(svc, victim, victimTrip), await jpeg(800, 600));
  await media.processor.runOnce();
  const [original] = ok(await as(svc, victim)(MEDIA, 'GetList', { trip_id: victimTrip })) as Rec[];
  const originalUrl = String(original.blob_uri).replace('smallimages', 'tripimages');
  const before = await bytesAt(originalUrl);

  // The signature covers the whole upload container: another host can write the same paths.
  const sas = await signature(svc, host, ownTrip);
  // Stored names are the trip id, a slash and the file name; this is the file name alone.
  const stored = String(original.blob_name).split('/')[1];
  // Tries both ways to hit the existing picture: the path it was first uploaded under, and its
  // stored name used as an upload name.
  for (const name of [victimPath, `${victim.loginId}/${victimTrip}/${stored}`])
    assert.equal((await put(base, name, sas, await jpeg(300, 200))).status, 201);
  const outcome = await media.processor.runOnce();
  // Both are accepted, as the path belongs to a host with a valid grant. What protects the first
  // picture is that each upload gets a new stored name.
  assert.equal(outcome.made.length, 2);
  assert.deepEqual(await bytesAt(originalUrl), before, 'the existing picture is unchanged');
  const names = (ok(await as(svc, victim)(MEDIA, 'GetList', { trip_id: victimTrip })) as Rec[]).map(
    (p) => p.blob_name,
  );
  assert.equal(new Set(names).size, 3, 'each upload under a name of its own');

  // Makes the grant one hour older than a signature lasts, instead of waiting for the time to
  // pass.
  await svc.app.db
    .updateTable('sas_grants')
    .set({ issued_at: Date.now() - (svc.settings.sasValidHours + 1) * 3600_000 })
    .where('login_id', '=', host.loginId)
    .execute();
  const late = `${host.loginId}/${ownTrip}/late.jpg`;
  // The signature text is unchanged and has not expired for the store. The refusal below therefore
  // rests on the age of the grant that the processor looks up.
  await put(base, late, sas, await jpeg(300, 200));
  assert.deepEqual((await media.processor.runOnce()).refused, [late]);
});

test('pictures take turns: one that would wait over 5 s is refused as busy', async (t) => {
  const { svc, base } = await withMedia();
  t.after(() => svc.close());
  const host = await newUser(svc, 'host');
  const tripId = await hostedTrip(svc, host, await newUser(svc));
  const media = svc.app.media;
  assert.ok(media);
  const bytes = [...(await jpeg(400, 300))];

  // The test takes the turn itself and keeps it, so every other picture has to wait. Taking a turn
  // gives a function that hands it back.
  const release = await media.slot.take();
  assert.ok(release);
  const started = Date.now();
  // Sent together, so both requests wait at the same time and neither gets the turn.
  const answers = await Promise.all([
    as(svc, host)('ManageDocuments.svc', 'UpdateTripPicture', {
      trip_id: tripId,
      disply_picture: bytes,
    }),
    as(svc, host)('ManageDocuments.svc', 'UploadTripBlob', {
      trip_id: tripId,
      file_name: 'a.jpg',
      trip_image: bytes,
    }),
  ]);
  assert.deepEqual(
    answers.map((a) => [a.status, a.errordet]),
    [
      [406, 'Pictures are busy'],
      [406, 'Pictures are busy'],
    ],
  );
  // The refusal must come after the full wait, and not at once.
  assert.ok(Date.now() - started >= 5000);
  // The processor leaves a picture it has no turn for in place for its next pass.
  const blob = `${host.loginId}/${tripId}/wait.jpg`;
  await put(base, blob, await signature(svc, host, tripId), Buffer.from(bytes));
  // Reported as waiting and not as refused, as a refused upload would be deleted.
  assert.deepEqual((await media.processor.runOnce()).waiting, [blob]);
  release();
  // The upload left in place is picked up by the next pass once the turn is free.
  assert.equal((await media.processor.runOnce()).made.length, 1);
  // The two refused requests gave up their places in the queue, so a new change goes through.
  ok(
    await as(svc, host)('ManageDocuments.svc', 'UpdateTripPicture', {
      trip_id: tripId,
      disply_picture: bytes,
    }),
  );
});

test('a blob store that the service did not start or reach is never used', async (t) => {
  // The port was found free and nothing is started on it, so no store answers at this address.
  const svc = await startService({
    BLOB_BASE_URL: `http://127.0.0.1:${await freePort()}/devstoreaccount1`,
    START_AZURITE: '0',
  });
  t.after(() => svc.close());
  const host = await newUser(svc, 'host');
  const tripId = String((await createTrip(svc, host)).trip_id);
  // The operations that need the store. They all have to give the same answer instead of failing
  // each in its own way.
  const cases: [string, string, Rec][] = [
    [MEDIA, 'GetSASForImageUpload', { trip_id: tripId }],
    [MEDIA, 'DeleteBlobs', { trip_id: tripId, blob_names: ['x'] }],
    ['ManageDocuments.svc', 'UpdateTripPicture', { trip_id: tripId, disply_picture: [1, 2] }],
    [
      'ManageDocuments.svc',
      'UploadTripBlob',
      { trip_id: tripId, file_name: 'a.jpg', trip_image: [1] },
    ],
  ];
  for (const [service, operation, body] of cases) {
    const answer = await as(svc, host)(service, operation, body);
    assert.deepEqual(
      [answer.status, answer.errordet],
      [406, 'Pictures are unavailable'],
      operation,
    );
  }

  // The start command with the emulator's port taken by another program says what to do.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-taken-'));
  // Accepts connections and drops them at once, so the port is taken by something that is no blob
  // store.
  const squatter = net.createServer((socket) => socket.destroy());
  await new Promise<void>((resolve) => squatter.listen(0, '127.0.0.1', resolve));
  t.after(() => {
    squatter.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const port = (squatter.address() as net.AddressInfo).port;
  const service = await spawnService({
    env: {
      DATA_DIR: dataDir,
      BLOB_BASE_URL: `http://127.0.0.1:${port}/devstoreaccount1`,
      PICTURES_ENABLED: '1',
      START_AZURITE: '1',
      LOG_LEVEL: 'error',
    },
  });
  // The service keeps running without its pictures, so it has to be stopped like any other.
  t.after(() => service.stop());
  // The log arrives in pieces that are joined first, and the `s` flag lets the pattern run across
  // line breaks.
  assert.match(service.log.join(''), /pictures are unavailable.*set BLOB_BASE_URL/s);
});

/** A small picture of `kind` whose header says it is `width` x `height`: only its header is real. */
async function claiming(
  kind: 'png' | 'interlaced 16-bit png' | 'progressive jpeg' | 'gif',
  width: number,
  height: number,
): Promise<Buffer> {
  // The four channels include transparency, which the PNG kinds keep; the 45 megapixel case
  // depends on that.
  const small = sharp({
    create: { width: 16, height: 16, channels: 4, background: { r: 9, g: 9, b: 9, alpha: 0.5 } },
  });
  if (kind === 'png' || kind === 'interlaced 16-bit png') {
    const png = Buffer.from(
      await (
        kind === 'png' ? small.png() : small.toColourspace('rgb16').png({ progressive: true })
      ).toBuffer(),
    );
    // A PNG begins with 8 signature bytes, then the length and the type of its header chunk. The
    // type starts at byte 12, the width at 16 and the height at 20, both with the high byte first.
    png.writeUInt32BE(width, 16);
    png.writeUInt32BE(height, 20);
    // The checksum covers the chunk's type and data, bytes 12 to 28, and is stored right after
    // them. Left as it was, the file could be turned down as damaged before its size is looked at.
    png.writeUInt32BE(zlib.crc32(png.subarray(12, 29)), 29);
    return png;
  }
  if (kind === 'gif') {
    const gif = Buffer.from(await small.gif().toBuffer());
    // Byte 0x2c starts an image descriptor. The search begins after the 13 bytes of header and
    // screen descriptor.
    const frame = gif.indexOf(0x2c, 13);
    // A GIF gives its size twice: for the screen at byte 6 and for the frame 5 bytes after the
    // descriptor starts. Both are changed so that they agree, with the low byte first.
    for (const at of [6, frame + 5]) {
      gif.writeUInt16LE(width, at);
      gif.writeUInt16LE(height, at + 2);
    }
    return gif;
  }
  const jpeg = Buffer.from(
    await small.jpeg({ progressive: true, chromaSubsampling: '4:4:4' }).toBuffer(),
  );
  // Walks the JPEG segments from just after the two opening bytes. Each is a marker of 2 bytes and
  // a length that counts itself but not the marker: a segment at 2 with length 16 is followed by
  // one at 20.
  for (let at = 2; at < jpeg.length; at += 2 + jpeg.readUInt16BE(at + 2)) {
    // Marker 0xc2 is the frame header of a progressive JPEG. After the marker, the length and one
    // byte of precision come the height at 5 and the width at 7.
    if (jpeg[at + 1] === 0xc2) {
      jpeg.writeUInt16BE(height, at + 5);
      jpeg.writeUInt16BE(width, at + 7);
      return jpeg;
    }
  }
  throw new Error('no frame header');
}

test('pictures too large for their shape or decoder, or of other kinds, are refused from their header', async (t) => {
  const { svc, base } = await withMedia();
  t.after(() => svc.close());
  const host = await newUser(svc, 'host');
  const tripId = await hostedTrip(svc, host, await newUser(svc));
  // Each picture breaks one rule. 50000000 x 1 is below 52 megapixels but too long on one side;
  // 7300 x 7300 is 53.3 megapixels with both sides allowed. Transparency, interlacing, a
  // progressive JPEG and a GIF have lower limits, so 45, 25, 36 and 36 megapixels are refused
  // there. The last three are kinds of picture that are not taken.
  const cases: [string, Buffer, string][] = [
    ['a row of 50 million pixels', await claiming('png', 50_000_000, 1), TOO_LARGE],
    ['a column of 50 million pixels', await claiming('png', 1, 50_000_000), TOO_LARGE],
    ['10001 pixels wide', await jpeg(10_001, 8), TOO_LARGE],
    ['10001 pixels high', await jpeg(8, 10_001), TOO_LARGE],
    ['53 megapixels', await claiming('png', 7300, 7300), TOO_LARGE],
    ['45 megapixels with transparency', await claiming('png', 7000, 6500), TOO_LARGE],
    ['400 megapixels', await claiming('png', 20_000, 20_000), TOO_LARGE],
    [
      'an interlaced 16-bit PNG of 25 megapixels',
      await claiming('interlaced 16-bit png', 5000, 5000),
      TOO_LARGE,
    ],
    [
      'a progressive JPEG of 36 megapixels',
      await claiming('progressive jpeg', 6000, 6000),
      TOO_LARGE,
    ],
    ['a GIF of 36 megapixels', await claiming('gif', 6000, 6000), TOO_LARGE],
    [
      'a TIFF',
      await sharp(await jpeg(16, 16))
        .tiff()
        .toBuffer(),
      NOT_A_PICTURE,
    ],
    [
      'an AVIF',
      await sharp(await jpeg(16, 16))
        .avif()
        .toBuffer(),
      NOT_A_PICTURE,
    ],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16"/>'),
      NOT_A_PICTURE,
    ],
  ];
  const sas = await signature(svc, host, tripId);
  // Both ways in: the trip picture, and an upload to the blob store for the processor.
  for (const [i, [name, picture, reason]] of cases.entries()) {
    const answer = await as(svc, host)(DOCS, 'UpdateTripPicture', {
      trip_id: tripId,
      disply_picture: [...picture],
    });
    assert.deepEqual([answer.status, answer.errordet], [406, reason], name);
    // The position in the list serves as the file name, so no upload overwrites another.
    assert.equal((await put(base, `${host.loginId}/${tripId}/${i}`, sas, picture)).status, 201);
  }
  const outcome = await svc.app.media?.processor.runOnce();
  // The processor has to refuse exactly what the request refused: nothing made, and one refusal
  // for each case.
  assert.deepEqual([outcome?.made, outcome?.refused.length], [[], cases.length]);
});

/** A picture change whose body is sent in two parts, the second only when asked. */
function changeInTwoParts(
  svc: TestService,
  user: TestUser,
  body: string,
): { firstPartSent: Promise<void>; finish(): Promise<number>; abandon(): void } {
  // The length announced is that of the whole body, so after the first part the service knows that
  // more is to come and keeps the request open.
  const request = http.request(`${svc.url}/${DOCS}/UpdateTripPicture`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'Content-Length': Buffer.byteLength(body),
      Authorization: user.token,
    },
  });
  const status = new Promise<number>((resolve, reject) => {
    request.once('response', (response) => {
      // The body of the answer is read and dropped, as an unread one would hold up the connection.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.once('error', reject);
  });
  // `abandon` makes this promise fail when no one may be waiting for it. The empty handler keeps
  // that from ending the test run as an unhandled rejection, while `finish` still passes the
  // failure on.
  status.catch(() => undefined);
  const half = Math.floor(body.length / 2);
  return {
    firstPartSent: new Promise((resolve) => request.write(body.slice(0, half), () => resolve())),
    finish: () => {
      request.end(body.slice(half));
      return status;
    },
    abandon: () => request.destroy(),
  };
}

test('the picture turn is taken only once the body is in and the caller is a host', async (t) => {
  const { svc } = await withMedia();
  // Two hosts with a trip each, so the slow request and the quick one have nothing in common but
  // the picture turn.
  const [slowHost, host, rider] = [await newUser(svc), await newUser(svc), await newUser(svc)];
  const slowTrip = await hostedTrip(svc, slowHost, rider);
  const tripId = await hostedTrip(svc, host, rider);
  const bytes = [...(await jpeg(400, 300))];
  const slow = changeInTwoParts(
    svc,
    slowHost,
    JSON.stringify({ trip_id: slowTrip, disply_picture: bytes }),
  );
  // The service waits for a request still coming before it closes.
  t.after(async () => {
    slow.abandon();
    await svc.close();
  });
  await slow.firstPartSent;
  // Long enough for the service to have the first part: it would have taken the turn by now.
  await new Promise((resolve) => setTimeout(resolve, 300));
  // Succeeds while the other host's request is still half sent. Had that request taken the turn on
  // arrival, this one would be refused as busy.
  ok(await as(svc, host)(DOCS, 'UpdateTripPicture', { trip_id: tripId, disply_picture: bytes }));

  const media = svc.app.media;
  assert.ok(media);
  // The turn is now held by the test, to see which check the rider meets first.
  const release = await media.slot.take();
  assert.ok(release);
  const byRider = await as(svc, rider)(DOCS, 'UpdateTripPicture', {
    trip_id: tripId,
    disply_picture: bytes,
  });
  // The rider is told about the missing right and not that pictures are busy, so the role is
  // checked before the turn is asked for.
  assert.equal(byRider.errordet, 'Only a host of this trip may do this');
  release();
  // With the turn free again, the slow request completes normally once its second half arrives.
  assert.equal(await slow.finish(), 200);
});

test('a blob store that goes away refuses pictures and signatures, and is used again once back', async (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-away-'));
  // Has an emulator of its own, because stopping the shared one would break the other tests. The
  // variable is assigned again on the restart, so the cleanup stops whichever runs last.
  let store = await startAzurite(dir);
  const { port } = store;
  t.after(async () => {
    await store.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const base = `http://127.0.0.1:${port}/devstoreaccount1`;
  const svc = await startService({
    BLOB_BASE_URL: base,
    START_AZURITE: '0',
    BLOB_POLL_SECONDS: '3600',
  });
  t.after(() => svc.close());
  const media = await startMedia(svc.app);
  assert.ok(media);
  const host = await newUser(svc, 'host');
  const tripId = await hostedTrip(svc, host, await newUser(svc));
  const bytes = [...(await jpeg(400, 300))];
  const waiting = `${host.loginId}/${tripId}/before.jpg`;
  // Uploaded but not processed, so there is something to lose while the store is away.
  await put(base, waiting, await signature(svc, host, tripId), Buffer.from(bytes));

  await store.stop();
  const cases: [string, string, Rec][] = [
    [DOCS, 'UpdateTripPicture', { trip_id: tripId, disply_picture: bytes }],
    [MEDIA, 'GetSASForImageUpload', { trip_id: tripId }],
    [DOCS, 'UploadTripBlob', { trip_id: tripId, file_name: 'a.jpg', trip_image: bytes }],
    [MEDIA, 'DeleteBlobs', { trip_id: tripId, blob_names: ['x'] }],
  ];
  for (const [service, operation, body] of cases) {
    const answer = await as(svc, host)(service, operation, body);
    // The body is compared as well: a client sees the plain message and no detail of the failed
    // connection.
    assert.deepEqual(
      [answer.status, answer.errordet, answer.body],
      [406, 'Pictures are unavailable', { error: 'Pictures are unavailable' }],
      operation,
    );
  }
  // A pass without a store fails as a whole. It does not report the upload as refused, so the
  // upload is not treated as dealt with.
  await assert.rejects(media.processor.runOnce());

  // The same folder brings back the stored blobs, and the same port keeps the address the service
  // was started with valid.
  store = await startAzurite(dir, port);
  // The running service has to find the store again by itself; it is neither restarted nor told.
  await signature(svc, host, tripId);
  ok(await as(svc, host)(DOCS, 'UpdateTripPicture', { trip_id: tripId, disply_picture: bytes }));
  assert.deepEqual((await media.processor.runOnce()).made, [waiting], 'the upload was kept');
});
