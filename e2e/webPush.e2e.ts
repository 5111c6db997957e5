// Emergency notices in the browser: the service's push request reaches the subscription's push
// service sealed for that browser, and a push delivered to the page's worker shows a notification.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { browserKeys, decryptPush, startPushEndpoint } from '../service/test/helpers/pushEndpoint';

import { assertAccessible } from './axe';
import { granting, newPage, until, withStack } from './harness';
import { theMap } from './mapPage';
import { signInForToken, tripsScene } from './screens';
import { callOk, DEMO_RIDERS, serviceLogin } from './serviceCalls';

const { anna, ben } = DEMO_RIDERS;
const DEMO_TRIP = 'Mumbai to Pune Ride';

describe('emergency notices in the browser', { timeout: 300_000 }, () => {
  const stack = withStack({ serviceEnv: { SEED_DEMO: '1', WEB_PUSH_HOSTS: '127.0.0.1' } });
  let endpoint: Awaited<ReturnType<typeof startPushEndpoint>>;

  before(async () => {
    endpoint = await startPushEndpoint();
  });
  after(async () => {
    await endpoint.close();
  });

  test('the host hears of a rider’s emergency through the push worker', async () => {
    const page = await newPage(stack, { context: granting(['notifications']) });
    const warnings: string[] = [];
    page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
    const login = page.waitForRequest((r) => r.url().endsWith('/GetAccess.svc/LoginUser'));
    await signInForToken(page, anna.loginId, anna.password);
    await tripsScene(page).waitFor();
    await assertAccessible(page, 'trips, signed in with notifications allowed');

    // A fresh headless profile has no push service of its own (subscribing is refused even with
    // notifications allowed): sign-in goes on without a token and the console says why.
    const sent = (await login).postDataJSON() as { notification_token: string };
    assert.equal(sent.notification_token, '');
    assert.ok(
      warnings.some((w) => w.startsWith('Notices in the background are off: ')),
      warnings.join('\n'),
    );

    // The service's half: a subscription with keys of our own, at a stand-in push service.
    const keys = browserKeys();
    const annaToken = await serviceLogin(stack, anna);
    await fetch(`${stack.baseUrl}GetAccess.svc/LoginUser`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `${stack.clientId}\t${anna.password}`,
      },
      body: JSON.stringify({
        login_id: anna.loginId,
        device_id: 'second-browser',
        device_type: 'Web',
        notification_token: keys.subscriptionAt(`${endpoint.url}/push/anna`),
      }),
    });
    const trips = (await callOk(stack, annaToken, 'ManageTripPlanning.svc/GetPrivateTrips')) as {
      trip_id: string;
      trip_name: string;
    }[];
    const trip = trips.find((t) => t.trip_name === DEMO_TRIP);
    assert.ok(trip, 'anna hosts the demo trip');
    const benToken = await serviceLogin(stack, ben);
    await callOk(stack, benToken, 'ManageTrip.svc/StartTrip', { trip_id: trip.trip_id });
    await callOk(stack, benToken, 'ManageTrip.svc/NotifyEmergency', { trip_id: trip.trip_id });
    await endpoint.reached(1);
    const request = endpoint.received[0];
    assert.equal(request.path, '/push/anna');
    const notice = JSON.parse(decryptPush(request.body, keys)) as {
      title: string;
      body: string;
      data: { trip_id: string };
    };
    assert.equal(notice.title, 'Emergency');
    assert.deepEqual(notice.data, { trip_id: trip.trip_id });

    // The page's half: that notice, delivered to the page's worker, is shown.
    const session = await page.context().newCDPSession(page);
    const registrations: { registrationId: string; scopeURL: string }[] = [];
    session.on('ServiceWorker.workerRegistrationUpdated', (e) =>
      registrations.push(...e.registrations),
    );
    await session.send('ServiceWorker.enable');
    const registration = await until('the push worker registered', async () =>
      registrations.find((r) => r.scopeURL === stack.baseUrl),
    );
    await page.evaluate(() => navigator.serviceWorker.ready);
    const deliver = () =>
      session.send('ServiceWorker.deliverPushMessage', {
        origin: new URL(stack.baseUrl).origin,
        registrationId: registration.registrationId,
        data: JSON.stringify(notice),
      });
    // A push delivered as the worker settles in is now and then lost on the way, so it is sent
    // again while none is shown; a later one takes the place of the one before (same tag).
    let polls = 0;
    const shown = await until('the notification shown', async () => {
      if (polls++ % 8 === 0) await deliver();
      return page.evaluate(async () => {
        const worker = await navigator.serviceWorker.ready;
        const [first] = await worker.getNotifications();
        return first ? { title: first.title, body: first.body, data: first.data } : undefined;
      });
    });
    assert.deepEqual(shown, { title: 'Emergency', body: notice.body, data: notice.data });
    assert.match(shown.body, /sent an emergency notice/);

    // Pressing it opens the trip's map in the page (run as the worker's click handler runs it).
    const [worker] = page.context().serviceWorkers();
    assert.ok(worker, 'the push worker runs');
    await worker.evaluate(
      (tripId) =>
        (self as unknown as { openTripMap(id: string): Promise<unknown> }).openTripMap(tripId),
      trip.trip_id,
    );
    await page.waitForURL(`${stack.baseUrl}trips/${trip.trip_id}/map`);
    await theMap(page).waitFor();
    await assertAccessible(page, 'trip map opened from the notification');
  });
});
