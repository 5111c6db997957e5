import path from 'path';

import { readOutbox, type Mail } from '../../../../service/test/helpers/outbox';

/** Mails the reference service wrote to its development outbox. */
export function outboxMails(dataDir: string): Mail[] {
  return readOutbox(path.join(dataDir, 'outbox'));
}
