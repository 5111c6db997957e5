/*
 * Checks that password work has a cap on jobs running at once and a short queue, and that whatever
 * exceeds both is refused immediately. The first test holds jobs open by hand to see who runs, who
 * waits and who is turned away. The second sends a crowd of sign-ins to a service with one check
 * and one waiting place, and follows the refusal out to the client as a 503 it can retry.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PasswordWork, PasswordWorkBusy, SIGN_INS_BUSY } from '../../src/accounts/passwordWork';
import { CLIENT_ID, TAB, register, startService, uniqueLogin } from '../helpers/service';

test('password work runs so many at once, queues a few in order, and refuses the rest at once', async () => {
  // Two jobs at once and one waiting, so a fourth has no place.
  const work = new PasswordWork(2, 1, 0);
  let running = 0;
  let most = 0;
  const order: number[] = [];
  const releases: (() => void)[] = [];
  const job = (n: number) =>
    work.run(async () => {
      running += 1;
      most = Math.max(most, running);
      // Each job stops here until the test calls its release, so the length of releases is the
      // number of jobs started so far.
      await new Promise<void>((resolve) => releases.push(resolve));
      running -= 1;
      order.push(n);
      return n;
    });
  const [one, two, three] = [job(1), job(2), job(3)];
  // Rejected while the first two are still held, so the refusal does not wait for a free turn.
  await assert.rejects(job(4), PasswordWorkBusy);
  // Lets pending promise callbacks run first, so a third job that was wrongly let in would have
  // shown up by now.
  await new Promise((resolve) => setImmediate(resolve));
  assert.equal(releases.length, 2, 'the third waits');
  releases[0]();
  await one;
  await new Promise((resolve) => setImmediate(resolve));
  assert.equal(releases.length, 3, 'the third takes the freed turn');
  releases[1]();
  releases[2]();
  assert.deepEqual(await Promise.all([one, two, three]), [1, 2, 3]);
  assert.deepEqual(order, [1, 2, 3]);
  assert.equal(most, 2);
  // A finished job gives its turn back, so new work still runs after the rush.
  assert.equal(await work.run(async () => 'free again'), 'free again');
});

test('sign-ins beyond the password checks and their queue are told to come back, and then get in', async () => {
  // With a single failure allowed, a busy refusal wrongly counted as one would be enough to block
  // that rider's retry.
  const svc = await startService({
    PASSWORD_CHECKS_AT_ONCE: '1',
    PASSWORD_CHECKS_WAITING: '1',
    LOGIN_MAX_FAILURES: '1',
  });
  try {
    // Eight different login ids, each with the right password, so the only reason left for a
    // refusal is the crowd.
    const riders = Array.from({ length: 8 }, () => uniqueLogin('crowd'));
    for (const loginId of riders)
      assert.equal((await register(svc, loginId, 'pw-crowd')).status, 200);
    const signIn = (loginId: string) =>
      fetch(`${svc.url}/GetAccess.svc/LoginUser`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `${CLIENT_ID}${TAB}pw-crowd`,
        },
        body: JSON.stringify({ login_id: loginId, device_id: `phone-${loginId}` }),
      });
    const answers = await Promise.all(riders.map(signIn));
    const busy = answers.filter((a) => a.status === 503);
    // How many get in depends on timing, so only some of each are asked for.
    assert.ok(busy.length > 0, 'some were refused as busy');
    assert.ok(
      answers.some((a) => a.status === 200),
      'some got in',
    );
    assert.ok(answers.every((a) => a.status === 200 || a.status === 503));
    for (const answer of busy) {
      assert.equal(answer.headers.get('errordet'), SIGN_INS_BUSY);
      assert.equal(answer.headers.get('retry-after'), '1');
      assert.deepEqual(await answer.json(), { error: SIGN_INS_BUSY });
    }
    // A busy refusal checked nothing, so it counts as no failure: each gets in when it comes back.
    for (const [i, answer] of answers.entries()) {
      if (answer.status !== 503) continue;
      // The retries go one after another, so the queue has room for each.
      const again = await signIn(riders[i]);
      assert.equal(again.status, 200, `${riders[i]} again: ${again.headers.get('errordet')}`);
    }
  } finally {
    await svc.close();
  }
});
