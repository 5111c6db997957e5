import type { FromSchema } from 'json-schema-to-ts';

/** Schema fragments shared by the operations' body schemas. Extra fields are always allowed. */

export const text = (maxLength = 1000) => ({ type: 'string', maxLength }) as const;
export const nullableText = (maxLength = 1000) =>
  ({ type: ['string', 'null'], maxLength }) as const;
export const nullableNumber = { type: ['number', 'null'] } as const;
/** A number from 0 to `maximum` (or null). */
export const nullableAmount = (maximum: number) =>
  ({ type: ['number', 'null'], minimum: 0, maximum }) as const;
/** A whole number from 0 to `maximum` (or null). */
export const nullableCount = (maximum: number) =>
  ({ type: ['integer', 'null'], minimum: 0, maximum }) as const;
export const latitude = { type: 'number', minimum: -90, maximum: 90 } as const;
export const longitude = { type: 'number', minimum: -180, maximum: 180 } as const;
/** Half the earth's circumference: no distance along a route is longer. */
export const MAX_DISTANCE_METRES = 20_040_000;
export const nullableBoolean = { type: ['boolean', 'null'] } as const;

/** A date text "/Date(<ms>)/" within the range of JavaScript dates (checked by the format). */
export const DATE_FORMAT = 'service-date';
export const dateText = { type: ['string', 'null'], maxLength: 40, format: DATE_FORMAT } as const;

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
