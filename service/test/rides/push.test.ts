import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';
import Fastify, { type FastifyBaseLogger } from 'fastify';
import { fcmSender } from '../../src/rides/fcm';
import { expoSender } from '../../src/rides/push';
import { startFcmStandIn } from '../helpers/fcmStandIn';
import { as, newUser, ok, startService, type TestService } from '../helpers/service';
import { crewedTrip, PLAN, RIDE } from '../helpers/tripFixtures';

async function giveToken(svc: TestService, loginId: string, token: string) {
  await svc.app.db
    .updateTable('users')
    .set({ notification_token: token })
    .where('login_id', '=', loginId)
    .execute();
}

/**
 * Throws when there is no such user, so a null result means that the user exists and has no token.
 */
async function tokenOf(svc: TestService, loginId: string) {
  const row = await svc.app.db
    .selectFrom('users')
    .select('notification_token')
    .where('login_id', '=', loginId)
    .executeTakeFirstOrThrow();
  return row.notification_token;
}

/** Notices are pushed after the answer; waits, generously, for what the stand-in is sent. */
async function until(done: () => boolean | Promise<boolean>, what: string) {
  // 400 rounds of 50 ms make about 20 seconds, plus the time the checks themselves take. The
  // condition is tested before the first sleep, so one already met costs no wait.
  for (let waited = 0; waited < 20_000; waited += 50) {
    if (await done()) return;
    await sleep(50);
  }
  assert.fail(`never happened: ${what}`);
}

/**
 * Collects the arguments of each log call as one entry, whatever its level, so that a test can
 * count the lines and search them.
 */
function loggerInto(lines: unknown[]): FastifyBaseLogger {
  const log = {
    level: 'warn',
    // Returns the same logger, so lines written through a child are collected too.
    child: () => log,
    silent: () => undefined,
    ...Object.fromEntries(
      ['fatal', 'error', 'warn', 'info', 'debug', 'trace'].map((level) => [
        level,
        (...args: unknown[]) => lines.push(args),
      ]),
    ),
  };
  return log as unknown as FastifyBaseLogger;
}

test('an emergency goes to each helper over FCM, urgent, and a token FCM no longer knows is forgotten', async (t) => {
  const fcm = await startFcmStandIn();
  const svc = await startService(fcm.env);
  t.after(async () => {
    await svc.close();
    await fcm.close();
  });
  const crew = await crewedTrip(svc, { header: { trip_name: 'Alps' } });
  // Tokens are written straight to the database. The rider gets one as well, so that the absence
  // of a call to it means the sender was left out and not that there was nowhere to send.
  await giveToken(svc, crew.host.loginId, 'ok-host');
  await giveToken(svc, crew.observer.loginId, 'gone-observer');
  await giveToken(svc, crew.rider.loginId, 'ok-rider');
  ok(await as(svc, crew.rider)(RIDE, 'StartTrip', { trip_id: crew.tripId }));

  ok(await as(svc, crew.rider)(RIDE, 'NotifyEmergency', { trip_id: crew.tripId }));
  await until(() => fcm.calls.length === 2, 'both helpers sent to');
  // Sorted by token because the order of the calls is not part of the check. The sort works on the
  // mapped copy, so the indexes into fcm.calls used further down still follow arrival.
  const sent = fcm.calls.map((c) => c.message).sort((a, b) => a.token.localeCompare(b.token));
  assert.deepEqual(
    sent.map((m) => m.token),
    ['gone-observer', 'ok-host'],
    'the rider is not sent their own notice',
  );
  for (const m of sent) {
    assert.equal(m.notification.title, 'Emergency');
    assert.match(m.notification.body, /has sent an emergency notice on "Alps"/);
    assert.deepEqual(m.data, { trip_id: crew.tripId });
    assert.deepEqual(m.android, { priority: 'HIGH', notification: { channel_id: 'emergency' } });
  }
  // The key file's token address is the stand-in's: nothing went to Google.
  assert.equal(fcm.tokenRequests.length, 1);
  assert.equal(fcm.tokenRequests[0].iss, fcm.clientEmail);
  assert.equal(fcm.tokenRequests[0].scope, 'https://www.googleapis.com/auth/firebase.messaging');

  // The token is cleared after FCM's answer, outside the rider's request, so this has to be polled
  // for. The host's token, which was accepted, must stay.
  await until(async () => (await tokenOf(svc, crew.observer.loginId)) === null, 'token forgotten');
  assert.equal(await tokenOf(svc, crew.host.loginId), 'ok-host');

  // The observer no longer has a token, so the same two helpers now give a single call.
  ok(await as(svc, crew.rider)(RIDE, 'NotifyBreak', { trip_id: crew.tripId }));
  await until(() => fcm.calls.length === 3, 'the break sent to the host only');
  assert.equal(fcm.calls[2].message.token, 'ok-host');
  assert.equal(fcm.calls[2].message.notification.title, 'Break');
  assert.deepEqual(fcm.calls[2].message.android, {
    priority: 'NORMAL',
    notification: { channel_id: 'default' },
  });
  assert.equal(fcm.tokenRequests.length, 1, 'the access token is kept while it is valid');

  const invited = await newUser(svc, 'invited');
  await giveToken(svc, invited.loginId, 'ok-invited');
  ok(
    await as(svc, crew.host)(PLAN, 'UpdateObservers', [
      { trip_id: crew.tripId, login_id: invited.loginId, contact_name: 'I' },
    ]),
  );
  await until(() => fcm.calls.length === 4, 'the invitation pushed');
  assert.equal(fcm.calls[3].message.token, 'ok-invited');
  assert.equal(fcm.calls[3].message.notification.title, 'Invitation');
  assert.match(fcm.calls[3].message.notification.body, /added you to "Alps"/);
});

test('each FCM answer is read for what it says of the token, and no log line holds one', async (t) => {
  const fcm = await startFcmStandIn();
  t.after(() => fcm.close());
  const lines: unknown[] = [];
  const sender = fcmSender(
    { credentialsFile: fcm.keyFile, baseUrl: fcm.url, tokenUrl: undefined },
    loggerInto(lines),
  );
  const cases = [
    ['ok-1', 'sent'],
    ['gone-2', 'unregistered'],
    ['badtoken-3', 'unregistered'],
    ['baddata-4', 'failed'],
    ['busy-5', 'failed'],
  ] as const;
  // One batch mixes accepted, unknown and failing tokens: a bad one must not stop the others, and
  // the results keep the order of the messages.
  const results = await sender.send(
    cases.map(([to]) => ({ to, title: 'Break', body: 'b', data: { trip_id: 't' } })),
  );
  assert.deepEqual(
    results,
    cases.map(([to, outcome]) => ({ to, outcome })),
  );
  // The two lines belong to 'baddata-4' and 'busy-5'. An unregistered token is an ordinary outcome
  // here and is not logged.
  assert.equal(lines.length, 2, 'one line per failure');

  // Nothing is expected to listen on this port, so the connection fails. The sender has to report
  // that as an outcome and not throw.
  const unreachable = fcmSender(
    { credentialsFile: fcm.keyFile, baseUrl: 'http://127.0.0.1:1', tokenUrl: undefined },
    loggerInto(lines),
  );
  assert.deepEqual(await unreachable.send([{ to: 'ok-6', title: 't', body: 'b', data: {} }]), [
    { to: 'ok-6', outcome: 'failed' },
  ]);
  // A key the token service does not take: nothing is sent.
  const strangerKey = path.join(path.dirname(fcm.keyFile), 'stranger.json');
  // The copy differs from the accepted key file in its private key alone, so the signature is the
  // one thing the token service can object to.
  const account = JSON.parse(fs.readFileSync(fcm.keyFile, 'utf8')) as Record<string, string>;
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  account.private_key = String(privateKey.export({ type: 'pkcs8', format: 'pem' }));
  fs.writeFileSync(strangerKey, JSON.stringify(account));
  const refusedKey = fcmSender(
    { credentialsFile: strangerKey, baseUrl: fcm.url, tokenUrl: undefined },
    loggerInto(lines),
  );
  const before = fcm.calls.length;
  assert.deepEqual(await refusedKey.send([{ to: 'ok-7', title: 't', body: 'b', data: {} }]), [
    { to: 'ok-7', outcome: 'failed' },
  ]);
  assert.equal(fcm.calls.length, before);
  // An Error becomes an empty object in JSON, since its message is not enumerable. Without the
  // replacer, a device token inside a message or cause would slip past the search below.
  const logged = JSON.stringify(lines, (_key, value: unknown) =>
    value instanceof Error ? { message: value.message, cause: String(value.cause) } : value,
  );
  for (const [to] of [...cases, ['ok-6'], ['ok-7']])
    assert.ok(!logged.includes(to), `${to} logged`);
});

test('FCM needs a key file that can be read', async () => {
  // Only the construction is wrapped, with no send: an unreadable key file has to show when the
  // sender is made.
  assert.throws(
    () =>
      fcmSender(
        {
          credentialsFile: '/nonexistent/key.json',
          baseUrl: 'http://127.0.0.1:1',
          tokenUrl: undefined,
        },
        loggerInto([]),
      ),
    /cannot be read/,
  );
});

test("Expo's tickets are read the same way: a device no longer registered is unregistered", async (t) => {
  const expo = Fastify();
  const channels: unknown[] = [];
  // Answers with three fixed tickets whatever is sent. Tickets carry no token, so the sender must
  // match them to its messages by position.
  expo.post('/push', async (request) => {
    channels.push(...(request.body as { channelId: string }[]).map((m) => m.channelId));
    return {
      data: [
        { status: 'ok', id: 'a' },
        { status: 'error', details: { error: 'DeviceNotRegistered' } },
        { status: 'error', details: { error: 'MessageRateExceeded' } },
      ],
    };
  });
  const url = await expo.listen({ port: 0, host: '127.0.0.1' });
  t.after(() => expo.close());
  const sender = expoSender(`${url}/push`, loggerInto([]));
  const tokens = ['ExponentPushToken[a]', 'ExponentPushToken[b]', 'ExponentPushToken[c]'];
  // Only the first message is urgent, which is why the channels checked below are 'emergency' once
  // and then 'default' twice.
  const results = await sender.send(
    tokens.map((to, i) => ({ to, title: 't', body: 'b', data: {}, urgent: i === 0 })),
  );
  assert.deepEqual(
    results.map((r) => r.outcome),
    ['sent', 'unregistered', 'failed'],
  );
  assert.deepEqual(channels, ['emergency', 'default', 'default']);
});
