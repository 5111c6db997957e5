/*
 * Sends blank display names to a running service through registration and through UpdateDetails,
 * and expects the same refusal from both. The rider's details are read back after each stage, so a
 * refused update must also leave the held names as they were.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DISPLAY_NAME_REQUIRED } from '../../src/profile/displayName';
import {
  as,
  newUser,
  ok,
  refused,
  register,
  startService,
  uniqueLogin,
  type Rec,
} from '../helpers/service';

const USERS = 'ManageUsers.svc';

test('a display name of blanks is refused, at registration and in the profile', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  for (const blank of ['', '   ', '\t \n']) {
    refused(
      await register(svc, uniqueLogin('blank'), 'pw-secret', { display_name: blank }),
      DISPLAY_NAME_REQUIRED,
      `register ${JSON.stringify(blank)}`,
    );
  }

  // The blanks around a name are dropped: this one reads back as 'Asha Rao'.
  const rider = await newUser(svc, 'rider', { display_name: '  Asha Rao  ' });
  const call = as(svc, rider);
  const details = async () =>
    ok(await call(USERS, 'GetUserDetails', { login_id: rider.loginId })) as Rec;
  assert.equal((await details()).display_name, 'Asha Rao');
  for (const blank of ['', '  ']) {
    refused(
      await call(USERS, 'UpdateDetails', { display_name: blank, nick_name: 'XY' }),
      DISPLAY_NAME_REQUIRED,
      `update ${JSON.stringify(blank)}`,
    );
  }
  // The refused updates also carried the nick name 'XY'. Still reading 'NN' shows that a refusal
  // drops the whole change, not just the blank name.
  assert.deepEqual(
    [(await details()).display_name, (await details()).nick_name],
    ['Asha Rao', 'NN'],
  );
  // A change that does not name the rider keeps the name held.
  ok(await call(USERS, 'UpdateDetails', { nick_name: 'AR' }));
  assert.deepEqual(
    [(await details()).display_name, (await details()).nick_name],
    ['Asha Rao', 'AR'],
  );
});
