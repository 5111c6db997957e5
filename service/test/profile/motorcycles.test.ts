/*
 * Lists two motorcycles for one rider, then tries to use a listed registration number again, by an
 * add and by a change. The list is read back after the refusals and after the permitted changes,
 * which shows that nothing was overwritten and that no extra entry appeared.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { REGISTRATION_TAKEN } from '../../src/profile/motorcycles';
import { as, newUser, ok, refused, startService, type Rec } from '../helpers/service';

const BIKES = 'ManageMotorCycles.svc';

test('a registration number is one motorcycle: an add or a change never takes a listed one', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const rider = await newUser(svc, 'rider');
  const call = as(svc, rider);
  const list = async () =>
    (ok(await call(BIKES, 'GetMotorCycleDetails', { login_id: null })) as Rec[]).map((b) => [
      b.registration_no,
      b.make,
    ]);
  const first = ok(
    await call(BIKES, 'UpdateMotorCycleDetails', {
      registration_no: 'MH 01-AB 1234',
      make: 'Royal',
    }),
  ) as Rec;
  const second = ok(
    await call(BIKES, 'UpdateMotorCycleDetails', { registration_no: 'KA05XY9', make: 'Bajaj' }),
  ) as Rec;

  // Case, spaces and hyphens do not make a number different: ' mh01ab1234 ' and 'MH01-AB-1234'
  // both count as 'MH 01-AB 1234'. The third body spreads the service's answer for the second
  // motorcycle, which makes it a change of that one.
  for (const [name, body] of [
    ['an add of the same number', { registration_no: 'MH 01-AB 1234', make: 'Other' }],
    ['an add written otherwise', { registration_no: ' mh01ab1234 ', make: 'Other' }],
    ['a change to a listed number', { ...second, registration_no: 'MH01-AB-1234' }],
  ] as const) {
    refused(await call(BIKES, 'UpdateMotorCycleDetails', body), REGISTRATION_TAKEN, name);
  }
  assert.deepEqual(await list(), [
    ['MH 01-AB 1234', 'Royal'],
    ['KA05XY9', 'Bajaj'],
  ]);

  // A motorcycle keeps its own number through a change, and another rider may have the same.
  ok(await call(BIKES, 'UpdateMotorCycleDetails', { ...first, make: 'Enfield' }));
  // Written otherwise, the number is still this motorcycle's own, so the change passes and the
  // list shows the new spelling.
  const renamed = { ...first, make: 'Enfield', registration_no: 'MH01AB1234' };
  ok(await call(BIKES, 'UpdateMotorCycleDetails', renamed));
  const other = await newUser(svc, 'other');
  ok(await as(svc, other)(BIKES, 'UpdateMotorCycleDetails', { registration_no: 'MH01AB1234' }));
  assert.deepEqual(await list(), [
    ['MH01AB1234', 'Enfield'],
    ['KA05XY9', 'Bajaj'],
  ]);
});
