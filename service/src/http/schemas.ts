import type { FromSchema } from 'json-schema-to-ts';

/** Schema fragments shared by the operations' body schemas. Extra fields are always allowed. */

export const text = (maxLength = 1000) => ({ type: 'string', maxLength }) as const;
export const nullableText = (maxLength = 1000) =>
  ({ type: ['string', 'null'], maxLength }) as const;
export const nullableNumber = { type: ['number', 'null'] } as const;
export const nullableBoolean = { type: ['boolean', 'null'] } as const;

/** "/Date(" digits, with an optional sign and an optional offset, ")/". */
export const DATE_PATTERN = '^/Date\\([+-]?\\d+([+-]\\d{4})?\\)/$';
export const dateText = { type: ['string', 'null'], pattern: DATE_PATTERN } as const;

export const tripId = text(64);

export const phoneRecord = {
  type: ['object', 'null'],
  properties: { country_code: nullableText(16), phone_no: nullableText(32) },
} as const;

export const emailRecord = {
  type: ['object', 'null'],
  properties: { email: nullableText(320) },
} as const;

export const tripIdBody = {
  type: 'object',
  required: ['trip_id'],
  properties: { trip_id: tripId },
} as const;

/** Calls sent without a body arrive as "{}". */
export const anyObject = { type: 'object' } as const;

/** A body naming a login id: null or absent means the caller. */
export const loginIdBody = {
  type: 'object',
  properties: { login_id: nullableText(320) },
} as const;

export const stringParamBody = {
  type: 'object',
  required: ['string_param'],
  properties: { string_param: { type: ['string', 'null'], maxLength: 1000 } },
} as const;

export type TripIdBody = FromSchema<typeof tripIdBody>;
