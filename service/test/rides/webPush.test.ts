import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { webPushSender } from '../../src/rides/webPush';
import { VAPID_FILE } from '../../src/rides/vapidKeys';
import { browserKeys, decryptPush, startPushEndpoint } from '../helpers/pushEndpoint';
import { as, CLIENT_ID, ok, startService, TAB } from '../helpers/service';
import { crewedTrip, RIDE } from '../helpers/tripFixtures';

test("an emergency reaches the host's browser, sealed for that browser alone", async (t) => {
  const endpoint = await startPushEndpoint();
  t.after(() => endpoint.close());
  const svc = await startService({ WEB_PUSH_HOSTS: '127.0.0.1' });
  t.after(() => svc.close());
  const crew = await crewedTrip(svc, { header: { trip_name: 'Hills' } });
  const browser = browserKeys();
  // Logging in is how the subscription gets stored, so it must happen before the alert is sent.
  ok(
    await svc.call(
      'GetAccess.svc',
      'LoginUser',
      {
        device_id: 'browser-1',
        device_type: 'Web',
        login_id: crew.host.loginId.toLowerCase(),
        notification_token: browser.subscriptionAt(`${endpoint.url}/push/host-1`),
      },
      { auth: `${CLIENT_ID}${TAB}${crew.host.password}` },
    ),
  );
  ok(await as(svc, crew.rider)(RIDE, 'StartTrip', { trip_id: crew.tripId }));
  ok(await as(svc, crew.rider)(RIDE, 'NotifyEmergency', { trip_id: crew.tripId }));

  // The push may arrive after NotifyEmergency has answered, so the test waits for it.
  await endpoint.reached(1);
  assert.equal(endpoint.received.length, 1);
  const [request] = endpoint.received;
  assert.equal(request.path, '/push/host-1');
  assert.equal(request.headers['content-encoding'], 'aes128gcm');
  const key = await fetch(`${svc.url}/push-key`).then(
    (r) => r.json() as Promise<{ publicKey: string }>,
  );
  // The key in the header must equal the one handed out at /push-key, since a browser subscribes
  // with that key and its push service checks requests against it.
  assert.match(
    String(request.headers.authorization),
    new RegExp(`^vapid t=[\\w.-]+, k=${key.publicKey}$`),
  );
  const notice = JSON.parse(decryptPush(request.body, browser)) as Record<string, unknown>;
  assert.equal(notice.title, 'Emergency');
  assert.match(String(notice.body), /Hills/);
  assert.deepEqual(notice.data, { trip_id: crew.tripId });
  assert.equal(request.headers.urgency, 'high');

  // A subscription its push service no longer knows is forgotten.
  endpoint.answerWith(410);
  ok(await as(svc, crew.rider)(RIDE, 'NotifyEmergency', { trip_id: crew.tripId }));
  await endpoint.reached(2);
  const tokenOfHost = async () =>
    (
      await svc.app.db
        .selectFrom('users')
        .select('notification_token')
        .where('login_id', '=', crew.host.loginId.toLowerCase())
        .executeTakeFirstOrThrow()
    ).notification_token;
  // The token is cleared only once the answer 410 has been handled, so this polls up to 600 times
  // with 50 ms between, about 30 s.
  for (let tries = 0; (await tokenOfHost()) !== null; tries++) {
    assert.ok(tries < 600, 'the subscription is still kept');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }

  // Kept for the next start, readable by the service alone, never served.
  const file = path.join(svc.dataDir, VAPID_FILE);
  // The mask drops the file type bits; 0o600 means read and write for the owner only.
  assert.equal(fs.statSync(file).mode & 0o777, 0o600);
  const kept = JSON.parse(fs.readFileSync(file, 'utf8')) as { privateKey: string };
  // Searches the whole answer as text, so the private key would be found in whichever field it
  // appeared.
  assert.equal(JSON.stringify(key).includes(kept.privateKey), false);
});

test('each answer of a push service is an outcome, and only known push services are written to', async (t) => {
  const endpoint = await startPushEndpoint();
  t.after(() => endpoint.close());
  const svc = await startService({ WEB_PUSH_HOSTS: '127.0.0.1' });
  t.after(() => svc.close());
  const sender = webPushSender(svc.settings, svc.app.log);
  const to = browserKeys().subscriptionAt(`${endpoint.url}/push/one`);
  const message = { to, title: 'Emergency', body: 'Help', data: {}, urgent: true };

  // 404 and 410 say the subscription is gone, so it may be forgotten. 429 and 500 can pass, so
  // they count as failed and must not cost the user the subscription.
  for (const [status, outcome] of [
    [201, 'sent'],
    [404, 'unregistered'],
    [410, 'unregistered'],
    [429, 'failed'],
    [500, 'failed'],
  ] as const) {
    endpoint.answerWith(status);
    assert.deepEqual(await sender.send([message]), [{ to, outcome }], `status ${status}`);
  }
  assert.equal(endpoint.received.at(-1)?.headers.urgency, 'high');

  const sentBefore = endpoint.received.length;
  const elsewhere = browserKeys().subscriptionAt('https://intranet.example/push/one');
  const notKeys = JSON.stringify({
    endpoint: `${endpoint.url}/x`,
    keys: { p256dh: 'AA', auth: 'AA' },
  });
  // A host that is not listed, keys far too short to encrypt with, and text that is not JSON: each
  // gives unregistered, and the unchanged count below shows that nothing reached the endpoint.
  for (const token of [elsewhere, notKeys, '{not json']) {
    assert.deepEqual(await sender.send([{ ...message, to: token }]), [
      { to: token, outcome: 'unregistered' },
    ]);
  }
  assert.equal(endpoint.received.length, sentBefore);

  await endpoint.close();
  // A refused connection becomes an outcome too; send does not throw.
  assert.deepEqual(await sender.send([message]), [{ to, outcome: 'failed' }]);
});
