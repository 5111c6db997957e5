import fs from 'fs';
import path from 'path';

/** Mails the reference service wrote to its development outbox, as { to, subject, text }. */
export function outboxMails(dataDir: string): { to: string; subject: string; text: string }[] {
  const outboxDir = path.join(dataDir, 'outbox');
  if (!fs.existsSync(outboxDir)) return [];
  return fs
    .readdirSync(outboxDir)
    .map((name) => JSON.parse(fs.readFileSync(path.join(outboxDir, name), 'utf8')));
}
