/*
 * Serves contacts from one shared, mutable object that tests can adjust, counting the access
 * requests. Reading does not check `granted`.
 */
import type { Contacts, PhoneContact } from './types';

type FakeContacts = {
  granted: boolean;
  list: PhoneContact[];
  /** When set, reading fails with it. */
  readFailure?: Error;
  accessRequests: number;
};

export const fakeContacts: FakeContacts = { granted: true, list: [], accessRequests: 0 };

export const contacts = {
  requestAccess: async () => {
    fakeContacts.accessRequests += 1;
    return fakeContacts.granted;
  },
  readAll: async () => {
    if (fakeContacts.readFailure) throw fakeContacts.readFailure;
    return fakeContacts.list;
  },
} satisfies Contacts;

/**
 * Changes the object in place, so references already imported stay valid; `readFailure` must be
 * named to be cleared.
 */
export function resetContacts(list: PhoneContact[] = [], granted = true): void {
  Object.assign(fakeContacts, { granted, list, readFailure: undefined, accessRequests: 0 });
}
