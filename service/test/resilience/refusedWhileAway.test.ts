/*
 * Runs the service, and in the second test the bare connection pool, against a PostgreSQL cluster
 * that the test creates and may stop or freeze. The first test stops the cluster under a running
 * service, checks what is refused meanwhile, then starts it and polls until answers come again.
 * The second freezes the server's processes under an open connection, so that only the pool's own
 * read time-out can end the statement. Both are skipped where no PostgreSQL programs are found.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { openPostgresPool } from '../../src/db/postgresPool';
import { isDatabaseUnavailable, UNAVAILABLE } from '../../src/db/unavailable';
import { LINK_NOT_FOUND } from '../../src/share/routes';
import { waitForMails } from '../helpers/outbox';
import { as, CLIENT_ID, newUser, ok, refused, startService, TAB } from '../helpers/service';
import { createTrip } from '../helpers/tripFixtures';
import { postgresPrograms, throwawayCluster } from './throwawayPostgres';

const programs = postgresPrograms();

test(
  'with PostgreSQL away, requests that answer without a row are refused 503 as well, and work once it is back',
  { skip: programs ? false : 'no PostgreSQL programs (/usr/lib/postgresql/*/bin/pg_ctl)' },
  async (t) => {
    const cluster = await throwawayCluster(programs!);
    // The cleanup below is registered only once the service is up, so a failed start has to remove
    // the cluster here, or its server would go on running after the test.
    const svc = await startService({ DATABASE_URL: cluster.url }).catch(async (error: unknown) => {
      await cluster.remove();
      throw error;
    });
    t.after(async () => {
      await svc.close();
      await cluster.remove();
    });
    const host = await newUser(svc, 'host');
    const stranger = await newUser(svc, 'stranger');
    const tripId = String((await createTrip(svc, host)).trip_id);
    const link = ok(
      await as(svc, host)('ShareTrip.svc', 'CreateShareLink', { trip_id: tripId }),
    ) as {
      share_id: string;
    };
    const forgot = () =>
      svc.call('GetAccess.svc', 'ForgotPassword', undefined, {
        auth: `${CLIENT_ID}${TAB}${host.loginId}${TAB}device-1`,
      });
    // The stranger did not make this link. With the database up the answer is LINK_NOT_FOUND, as
    // the last line of the test checks, so a 503 here shows that an outage is not taken for a
    // missing row.
    const endLink = () =>
      as(svc, stranger)('ShareTrip.svc', 'EndShareLink', { share_id: link.share_id });

    // The same form travels in the query string for a GET and in the body for a POST, since fetch
    // refuses a GET with a body.
    const confirmPage = (method: 'GET' | 'POST', form = 'code=none') =>
      fetch(`${svc.url}/ConfirmAddress${method === 'GET' ? `?${form}` : ''}`, {
        method,
        ...(method === 'POST'
          ? { headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form }
          : {}),
      });

    await cluster.stop('fast');
    for (const [what, answer] of [
      ['ForgotPassword', await forgot()],
      ['EndShareLink by a stranger', await endLink()],
    ] as const) {
      assert.deepEqual([answer.status, answer.errordet], [503, UNAVAILABLE], what);
    }
    // A mailed link opened meanwhile shows a page that says so, not the operations' JSON.
    for (const method of ['GET', 'POST'] as const) {
      const answer = await confirmPage(method);
      assert.equal(answer.status, 503, method);
      assert.match(answer.headers.get('content-type') ?? '', /^text\/html/, method);
      assert.match(await answer.text(), new RegExp(`<h1>${UNAVAILABLE}</h1>`), method);
    }
    // The body is 5005 characters ("code=" and 5000 more). It is sent while the database is still
    // down, so the 406 shows that the outage page does not cover failures of another kind.
    const tooLong = await confirmPage('POST', `code=${'x'.repeat(5000)}`);
    assert.deepEqual(
      [tooLong.status, tooLong.headers.get('errordet')],
      [406, 'Invalid request: body too large'],
      'other failures are answered as before',
    );

    await cluster.start();
    // The pool tries the database again every so often: the first answers may still be 503s.
    let answer = await forgot();
    // Ends at the first answer other than 503, or after ten seconds. In the latter case the last
    // 503 goes on to the check below.
    for (const deadline = Date.now() + 10_000; answer.status === 503 && Date.now() < deadline;) {
      await sleep(100);
      answer = await forgot();
    }
    ok(answer, 'ForgotPassword once back');
    await waitForMails(svc.settings.outboxDir, host.loginId, 1, /password is:/);
    refused(await endLink(), LINK_NOT_FOUND, 'EndShareLink by a stranger once back');
  },
);

test(
  'a statement that a frozen server never answers fails as a lost connection, and the pool goes on',
  { skip: programs ? false : 'no PostgreSQL programs (/usr/lib/postgresql/*/bin/pg_ctl)' },
  async (t) => {
    const cluster = await throwawayCluster(programs!);
    const quiet = { info: () => undefined, warn: () => undefined };
    const { pool, connect, endSilentConnections } = openPostgresPool(
      cluster.url,
      undefined,
      quiet,
      {
        readTimeoutMs: 500,
      },
    );
    // A thaw after the test's own one does no harm, as SIGCONT leaves a running process alone. If
    // the test fails while the server is frozen, it is needed before the removal, because stopped
    // processes cannot act on a request to shut down.
    t.after(async () => {
      // The server first, so that no statement left waiting holds up the pool's end.
      await cluster.thaw();
      await cluster.remove();
      await pool.end();
    });
    endSilentConnections();
    // Connected before the freeze, so that the statement is what waits and not the opening of a
    // connection.
    const client = await connect();
    await cluster.freeze();
    // Without the read time-out the statement would wait for as long as the server is frozen.
    const failed = await Promise.race([
      client.query('select 1').then(
        () => 'answered',
        (error: unknown) => error,
      ),
      sleep(20_000).then(() => 'still waiting'),
    ]);
    client.release();
    assert.ok(isDatabaseUnavailable(failed), `the statement: ${String(failed)}`);
    await cluster.thaw();
    // The first client went back to the pool after its failed statement. The pool must now hand
    // out a connection that works, whichever one it is.
    const again = await connect();
    try {
      assert.deepEqual((await again.query('select 1 as one')).rows, [{ one: 1 }]);
    } finally {
      again.release();
    }
  },
);
