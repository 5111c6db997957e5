// The mails the service wrote to the stack's outbox.
import {
  readOutbox as readMails,
  waitForConfirmationLink as waitForConfirmationLinkIn,
  waitForMail as waitForMailIn,
  type Mail,
} from '../service/test/helpers/outbox';

import { currentStack, type Stack } from './stack';

export type { Mail };

/** The mails in the stack's outbox, oldest first. */
export function readOutbox(stack: Stack = currentStack()): Mail[] {
  return readMails(stack.outboxDir);
}

/** Waits for a mail to this address (with a text holding `containing`) to arrive in the outbox. */
export async function waitForMail(
  to: string,
  stack: Stack = currentStack(),
  containing?: RegExp,
  timeoutMs = 10_000,
): Promise<Mail> {
  return waitForMailIn(stack.outboxDir, to, timeoutMs, containing);
}

/** The address-confirmation link mailed to `to` last, once one has arrived. */
export function waitForConfirmationLink(
  to: string,
  stack: Stack = currentStack(),
): Promise<string> {
  return waitForConfirmationLinkIn(stack.outboxDir, to);
}
