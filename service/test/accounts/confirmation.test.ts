/*
 * Follows an account from unconfirmed to confirmed: registration mails a link, opening it shows a
 * page, and posting that page's code proves the address; signing in with a mailed password proves
 * it too. The helpers fetch and post those pages, while `isConfirmed` judges the outcome from
 * outside, through another user's search. Mails are read from the service's outbox folder, and
 * days pass by changing stored times. The last test works on a database of an earlier schema
 * instead of a running service.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { test } from 'node:test';
import { sql } from 'kysely';
import {
  ALREADY_CONFIRMED,
  CONFIRM_BUTTON,
  CONFIRM_TITLE,
  CONFIRMED,
  LINK_NOT_VALID,
} from '../../src/accounts/confirmPage';
import { earlierDatabase } from '../helpers/earlierDatabase';
import { readOutbox, waitForConfirmationLink, waitForMail } from '../helpers/outbox';
import {
  as,
  CLIENT_ID,
  login,
  newUser,
  ok,
  register,
  startService,
  TAB,
  uniqueLogin,
  type Rec,
  type TestService,
} from '../helpers/service';

const DAY = 24 * 3600_000;

interface Page {
  status: number;
  text: string;
}

/**
 * Every page fetched through the helpers passes these two checks, error pages included. `no-store`
 * matters because the page carries the code in a hidden field.
 */
async function asPage(answer: Response): Promise<Page> {
  assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
  assert.equal(answer.headers.get('cache-control'), 'no-store');
  return { status: answer.status, text: await answer.text() };
}

/** Opens a mailed link at the test service, as a browser would. */
async function openLink(svc: TestService, link: string): Promise<Page> {
  // The mailed link starts with the public base address, which need not lead to the test service.
  // Only its path and query are kept and sent to `svc.url`, so the host in the link is free.
  const url = new URL(link);
  return asPage(await fetch(`${svc.url}${url.pathname}${url.search}`));
}

/** Presses the page's button: the form's POST of the code. */
async function pressConfirm(svc: TestService, code: string): Promise<Page> {
  return asPage(
    await fetch(`${svc.url}/ConfirmAddress`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ code }).toString(),
    }),
  );
}

/** Whether whole-address search (open to anyone) finds the account: only confirmed ones are. */
async function isConfirmed(svc: TestService, loginId: string): Promise<boolean> {
  // A new user does the searching, so the account cannot be found merely because it is the
  // searcher's own. The exact comparison below ignores other accounts the search may return.
  const searcher = await newUser(svc, 'searcher');
  const found = ok(
    await as(svc, searcher)('ManageUsers.svc', 'FindUsers', { search_criteria: loginId }),
  ) as Rec[];
  return found.some((u) => u.login_id === loginId);
}

test('registration mails a link to a page whose button, not the link, proves the address', async (t) => {
  const svc = await startService({ PUBLIC_BASE_URL: 'https://korvane.example.test' });
  t.after(() => svc.close());
  const loginId = uniqueLogin();
  ok(await register(svc, loginId), 'register');
  const link = await waitForConfirmationLink(svc.settings.outboxDir, loginId);
  const code = /code=([A-Za-z0-9_-]+)$/.exec(link)?.[1] ?? '';
  assert.ok(link.startsWith('https://korvane.example.test/ConfirmAddress?code='), link);
  // At 6 bits a character, 22 characters give 132 bits; 21 would give only 126.
  assert.ok(code.length >= 22, 'at least 128 bits');

  const stored = await svc.app.db
    .selectFrom('email_confirmations')
    .selectAll()
    .where('login_id', '=', loginId)
    .execute();
  assert.equal(stored.length, 1);
  assert.ok(!JSON.stringify(stored).includes(code), 'only a hash is kept');
  // The expiry was fixed a moment ago, during registration, so slightly less than 7 days remain.
  // The lower bound of 6.99 leaves 0.01 day, about 14 minutes, for a slow run.
  const days = (stored[0].expires_at - Date.now()) / DAY;
  assert.ok(days > 6.99 && days <= 7, `valid for 7 days, not ${days}`);
  assert.equal(await isConfirmed(svc, loginId), false, 'the account works, unproven');

  // Random bytes in the same alphabet as a real code: it looks right but belongs to no row, so the
  // lookup has to refuse it rather than a check of its form.
  const madeUp = randomBytes(32).toString('base64url');
  const bad: [string, string][] = [
    ['no code', ''],
    ['a made-up code', madeUp],
    ['a code one letter off', code.slice(0, -1)],
  ];
  for (const [name, wrong] of bad) {
    // Both ways in are tried with each wrong code, the link and the button, and both must give the
    // same 404 page. Without a code the link has no query at all, while the form still sends an
    // empty field.
    for (const page of [
      await openLink(svc, `http://x/ConfirmAddress${wrong ? `?code=${wrong}` : ''}`),
      await pressConfirm(svc, wrong),
    ]) {
      assert.equal(page.status, 404, name);
      assert.match(page.text, new RegExp(LINK_NOT_VALID), name);
      assert.match(page.text, /<a href="\.\/">Open Korvane<\/a>/, name);
    }
  }

  // A mail scanner fetches the link, perhaps more than once: that confirms nothing.
  const url = new URL(link);
  const head = await fetch(`${svc.url}${url.pathname}${url.search}`, { method: 'HEAD' });
  assert.equal(head.status, 200);
  const opened = await openLink(svc, link);
  // An identical second page shows that opening the link uses nothing up: a scanner that comes
  // first leaves the button working for the reader.
  assert.equal((await openLink(svc, link)).text, opened.text);
  assert.equal(await isConfirmed(svc, loginId), false, 'opening the link confirms nothing');
  assert.equal(opened.status, 200);
  assert.match(opened.text, /<html lang="en">/);
  assert.match(opened.text, new RegExp(`<h1>${CONFIRM_TITLE}</h1>`));
  assert.match(opened.text, /<form method="post" action="ConfirmAddress">/);
  // The code can go into the pattern unescaped, since it was matched above as letters, digits, `_`
  // and `-` only, none of which is special there.
  assert.match(opened.text, new RegExp(`<input type="hidden" name="code" value="${code}">`));
  assert.match(opened.text, new RegExp(`<button type="submit">${CONFIRM_BUTTON}</button>`));
  assert.ok(!/<script/i.test(opened.text), 'a plain page');

  const pressed = await pressConfirm(svc, code);
  assert.equal(pressed.status, 200);
  assert.match(pressed.text, new RegExp(`<h1>${CONFIRMED}</h1>`));
  assert.match(pressed.text, /<a href="\.\/">Open Korvane<\/a>/);
  assert.equal(await isConfirmed(svc, loginId), true);
  // Opened again, or the page reloaded: the address is known to be confirmed.
  for (const again of [await openLink(svc, link), await pressConfirm(svc, code)]) {
    assert.equal(again.status, 200);
    assert.match(again.text, new RegExp(`<h1>${ALREADY_CONFIRMED}</h1>`));
    assert.match(again.text, /<a href="\.\/">Open Korvane<\/a>/);
  }

  // A link past its 7 days proves nothing.
  const late = uniqueLogin('late');
  ok(await register(svc, late));
  const lateLink = await waitForConfirmationLink(svc.settings.outboxDir, late);
  await svc.app.db
    .updateTable('email_confirmations')
    .set({ expires_at: Date.now() - 1 })
    .where('login_id', '=', late)
    .execute();
  // The expiry is checked on both steps: the page is not shown, and a code posted directly,
  // without opening the page, is refused as well.
  assert.equal((await openLink(svc, lateLink)).status, 404);
  const lateCode = new URL(lateLink).searchParams.get('code') ?? '';
  assert.equal((await pressConfirm(svc, lateCode)).status, 404);
  assert.equal(await isConfirmed(svc, late), false);
});

test('an unconfirmed sign-in mails the link again at most once a day; a mailed password proves the address', async (t) => {
  const svc = await startService();
  t.after(() => svc.close());
  const outbox = svc.settings.outboxDir;
  const loginId = uniqueLogin();
  ok(await register(svc, loginId, 'pw-first'));
  const firstLink = await waitForConfirmationLink(outbox, loginId);
  // Reads the outbox anew at each call, so the count is always the present one. The text filter
  // leaves out password mails to the same address.
  const links = () =>
    readOutbox(outbox).filter((m) => m.to === loginId && /ConfirmAddress/.test(m.text));

  ok(await login(svc, loginId, 'pw-first'));
  ok(await login(svc, loginId, 'pw-first'));
  assert.equal(links().length, 1, 'not again the same day');
  assert.equal((await login(svc, loginId, 'wrong')).status, 406);

  // One second more than a day ago, so the next sign-in is just past the limit of one mail a day.
  await svc.app.db
    .updateTable('users')
    .set({ confirm_mailed_at: Date.now() - DAY - 1000 })
    .where('login_id', '=', loginId)
    .execute();
  // Both sign-ins may find the old time before either has written a new one. Exactly one of them
  // may win the right to mail, or three links would be counted.
  await Promise.all([login(svc, loginId, 'pw-first'), login(svc, loginId, 'pw-first')]);
  // The mail can arrive after the sign-in is answered, so this polls for up to 100 rounds of 10
  // ms, about a second, and stops as soon as the second link is there.
  for (let i = 0; i < 100 && links().length < 2; i += 1)
    await new Promise((r) => setTimeout(r, 10));
  assert.equal(links().length, 2, 'a day later: one more, also for two sign-ins at once');
  ok(await login(svc, loginId, 'pw-first'));
  // An absence cannot be waited for, so a surplus mail gets 100 ms to show up before the count is
  // taken again.
  await new Promise((r) => setTimeout(r, 100));
  assert.equal(links().length, 2);

  ok(
    await svc.call('GetAccess.svc', 'ForgotPassword', undefined, {
      auth: `${CLIENT_ID}${TAB}${loginId}${TAB}d`,
    }),
  );
  const mail = await waitForMail(outbox, loginId, 10_000, /password is/);
  assert.equal(await isConfirmed(svc, loginId), false, 'asking is not proof');
  // Only someone who can read the mailbox has this password, so using it proves the address as
  // well as the button does. The link from registration then reports the address as confirmed
  // already.
  ok(await login(svc, loginId, /password is: (\S+)/.exec(mail.text)?.[1] ?? ''));
  assert.equal(await isConfirmed(svc, loginId), true, 'signing in with the mailed password is');
  assert.match((await openLink(svc, firstLink)).text, new RegExp(ALREADY_CONFIRMED));
});

test('demo riders start confirmed', async (t) => {
  const svc = await startService({ SEED_DEMO: '1' });
  t.after(() => svc.close());
  for (const rider of ['anna@example.com', 'ben@example.com']) {
    assert.equal(await isConfirmed(svc, rider), true, rider);
  }
});

test('accounts that exist when the migration runs count as confirmed', async (t) => {
  // A database as the first release left it: only the first migration applied.
  const earlier = await earlierDatabase(1, async (old) => {
    // The row sets neither of the two columns read below; the later migrations have to fill them.
    // `created_at` is 1000 so that the copied time can be recognised.
    await sql`insert into users (login_id, password_hash, email, created_at)
      values ('early@example.test', 'x', 'early@example.test', 1000)`.execute(old);
  });
  t.after(() => earlier.remove());
  const { db } = await earlier.open();
  const early = await db
    .selectFrom('users')
    .select(['email_confirmed_at', 'mobile_set_at'])
    .where('login_id', '=', 'early@example.test')
    .executeTakeFirstOrThrow();
  assert.ok(early.email_confirmed_at !== null, 'confirmed');
  assert.equal(early.mobile_set_at, 1000, 'had their number since they registered');
});
