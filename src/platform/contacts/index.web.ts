import type { Contacts } from './types';

// A browser has no address book to read: nothing to ask for, and no contacts.
export const contacts = {
  requestAccess: async () => true,
  readAll: async () => [],
} satisfies Contacts;
