/** The mails the service wrote to its outbox folder (no SMTP server set), one JSON file each. */
import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Mail } from '../../src/accounts/mailer';

export type { Mail };

/** Oldest first: the file names start with the time they were written. */
export function readOutbox(outboxDir: string): Mail[] {
  if (!fs.existsSync(outboxDir)) return [];
  return fs
    .readdirSync(outboxDir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .flatMap((name) => {
      try {
        return [JSON.parse(fs.readFileSync(path.join(outboxDir, name), 'utf8')) as Mail];
      } catch {
        return []; // still being written: the service mails after it has answered
      }
    });
}

/**
 * Waits until `count` mails to this address (any case), whose text holds `containing` when given,
 * have arrived (the service mails after it has answered); oldest first.
 */
export async function waitForMails(
  outboxDir: string,
  to: string,
  count: number,
  containing?: RegExp,
  timeoutMs = 10_000,
): Promise<Mail[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const mails = readOutbox(outboxDir).filter(
      (item) =>
        (item.to ?? '').toLowerCase() === to.toLowerCase() &&
        (!containing || containing.test(item.text)),
    );
    if (mails.length >= count) return mails;
    if (Date.now() > deadline)
      throw new Error(`${mails.length} of ${count} mails to ${to} arrived in the outbox`);
    await sleep(100);
  }
}

/** Waits for a mail to this address (any case), whose text holds `containing` when given, to arrive. */
export async function waitForMail(
  outboxDir: string,
  to: string,
  timeoutMs = 10_000,
  containing?: RegExp,
): Promise<Mail> {
  const [mail] = await waitForMails(outboxDir, to, 1, containing, timeoutMs);
  return mail;
}

const CONFIRMATION_LINK = /https?:\/\/\S+\/ConfirmAddress\?code=[A-Za-z0-9_-]+/;

/** The address-confirmation link mailed to `to` last, once one has arrived. */
export async function waitForConfirmationLink(outboxDir: string, to: string): Promise<string> {
  await waitForMail(outboxDir, to, 10_000, CONFIRMATION_LINK);
  const links = readOutbox(outboxDir)
    .filter((mail) => mail.to.toLowerCase() === to.toLowerCase())
    .map((mail) => CONFIRMATION_LINK.exec(mail.text)?.[0])
    .filter((link): link is string => link !== undefined);
  return links[links.length - 1];
}

/** Sends one request: `fetch`, or the client tests' own sender (their fetch is a stub). */
export type Send = (
  address: string,
  request?: { method: string; headers: Record<string, string>; body: string },
) => Promise<Response>;

/**
 * Opens the confirmation link mailed to `to` and presses its button, as the owner of the address
 * would, at the service's own address (`serviceUrl`: links may carry a public address that is
 * not this one).
 */
export async function confirmByMail(
  outboxDir: string,
  to: string,
  serviceUrl: string,
  send: Send = (address, request) => fetch(address, request),
): Promise<void> {
  const link = new URL(await waitForConfirmationLink(outboxDir, to));
  const root = serviceUrl.replace(/\/$/, '');
  const page = await send(`${root}${link.pathname}${link.search}`);
  const html = await page.text();
  const action = /<form method="post" action="([^"]+)">/.exec(html)?.[1];
  const code = /<input type="hidden" name="code" value="([^"]+)">/.exec(html)?.[1];
  if (page.status !== 200 || !action || !code) {
    throw new Error(`no confirmation button for ${to}: ${page.status}`);
  }
  // The form's address is relative to the page's.
  const folder = link.pathname.slice(0, link.pathname.lastIndexOf('/') + 1);
  const pressed = await send(`${root}${folder}${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `code=${encodeURIComponent(code)}`,
  });
  if (pressed.status !== 200) throw new Error(`confirmation of ${to} failed: ${pressed.status}`);
}
