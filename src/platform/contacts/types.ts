/** A contact of the phone's address book, as far as the client reads it (never its photo). */
export type PhoneContact = {
  givenName?: string;
  familyName?: string;
  emails: string[];
  phoneNumbers: string[];
};

export interface Contacts {
  /** Asks for access where the platform needs it; false when the user refused. */
  requestAccess(): Promise<boolean>;
  /** Every contact, in the platform's order. */
  readAll(): Promise<PhoneContact[]>;
}
