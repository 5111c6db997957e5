/*
 * Asks for contacts permission and maps the platform's contact details to the client's plain
 * shape.
 */
import { Contact, ContactField, requestPermissionsAsync } from 'expo-contacts';

import type { Contacts, PhoneContact } from './types';

const FIELDS = [
  ContactField.GIVEN_NAME,
  ContactField.FAMILY_NAME,
  ContactField.EMAILS,
  ContactField.PHONES,
] as const;

export const contacts = {
  requestAccess: async () => (await requestPermissionsAsync()).granted,
  readAll: async () => {
    const details = await Contact.getAllDetails(FIELDS);
    // Null names become undefined and null lists empty. Entries without a value are dropped:
    // phones numbered "123" and null give ["123"].
    return details.map((contact): PhoneContact => ({
      givenName: contact.givenName ?? undefined,
      familyName: contact.familyName ?? undefined,
      emails: (contact.emails ?? []).flatMap((email) => (email.address ? [email.address] : [])),
      phoneNumbers: (contact.phones ?? []).flatMap((phone) => (phone.number ? [phone.number] : [])),
    }));
  },
} satisfies Contacts;
