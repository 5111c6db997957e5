import { z } from 'zod';

import type { RegistrationRecord } from '@/account/types';
import { readableEntries } from '@/core/types';
import type { PhoneNumber } from '@/core/utils/phone';

const optionalText = z.string().nullish().catch(undefined);

const phoneNumber = z
  .object({ country_code: optionalText, phone_no: optionalText })
  .passthrough()
  .nullish()
  .catch(undefined);

/** The user's details; an empty `display_name` is a profile not yet filled in. */
export const userDetails = z
  .object({
    login_id: optionalText,
    country: optionalText,
    display_name: optionalText,
    /** The user's initials. */
    nick_name: optionalText,
    user_email: z.object({ email: optionalText }).passthrough().nullish().catch(undefined),
    user_mobile: phoneNumber,
  })
  .passthrough()
  .nullable()
  .catch(null);

export type UserDetails = NonNullable<z.output<typeof userDetails>>;

/** The details as they are sent, the shape registration sends: the login id goes twice. */
export type UserDetailsUpdate = RegistrationRecord & { user_mobile: PhoneNumber };

/** Doctor details: kept and passed on as they came; the client reads none of their fields. */
export const doctorDetails = z.record(z.unknown()).nullable().catch(null);

export type DoctorDetails = Record<string, unknown>;

// A list of records as the service gave it: entries that are no record are left out.
const recordList = readableEntries;

export const emergencyContact = z
  .object({
    contact_name: optionalText,
    contact_no: phoneNumber,
    contact_relation: optionalText,
    can_observe: z.boolean().nullish().catch(undefined),
    /** Known only when the service has matched the contact to a user. */
    login_id: optionalText,
  })
  .passthrough();

export type EmergencyContact = z.output<typeof emergencyContact>;
export const emergencyContactList = recordList(emergencyContact);

export const motorcycle = z
  .object({
    registration_no: optionalText,
    make: optionalText,
    model: optionalText,
    km_per_litre: z.number().nullish().catch(undefined),
  })
  .passthrough();

export type Motorcycle = z.output<typeof motorcycle>;
export const motorcycleList = recordList(motorcycle);

/** A listed document; it goes back whole for its deletion and its contents. */
export const motorcycleDocument = z
  .object({ description: optionalText, file_name: optionalText, expires_on: optionalText })
  .passthrough();

export type MotorcycleDocument = z.output<typeof motorcycleDocument>;
export const motorcycleDocumentList = recordList(motorcycleDocument);

/** What "UpdateMotorcycleDocument" is sent for a new document. */
export type DocumentRequest = {
  registration_no: string | null | undefined;
  vehicle_document: {
    document_details: {
      document_reference: string | null;
      expires_on?: string;
      file_name?: string;
      description: string | null;
    };
    file_contents: number[] | null;
  };
};

export type DeleteDocumentRequest = {
  registration_no: string | null | undefined;
  vehicle_document: MotorcycleDocument;
};

export const notification = z
  .object({
    notification_title: optionalText,
    notification_text: optionalText,
    notification_date_utc: optionalText,
    trip_id: optionalText,
  })
  .passthrough();

export type Notification = z.output<typeof notification>;
export const notificationList = recordList(notification);

/** Called once an add or change ends: with the failure, or with none and the result. */
export type CompletionCallback<T = unknown> = (error?: unknown, result?: T) => void;
