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
    .map((name) => JSON.parse(fs.readFileSync(path.join(outboxDir, name), 'utf8')) as Mail);
}

/** Waits for a mail to this address (any case) to arrive. */
export async function waitForMail(
  outboxDir: string,
  to: string,
  timeoutMs = 10_000,
): Promise<Mail> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const mail = readOutbox(outboxDir).find(
      (item) => (item.to ?? '').toLowerCase() === to.toLowerCase(),
    );
    if (mail) return mail;
    if (Date.now() > deadline) throw new Error(`No mail to ${to} arrived in the outbox`);
    await sleep(100);
  }
}
