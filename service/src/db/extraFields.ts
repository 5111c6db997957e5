/**
 * The extra-fields store: fields of a record that the service keeps no column for are stored as
 * they came (as JSON) and given back with the record, so a newer client loses nothing.
 */
import { refuse } from '../http/refusal';

export type Json = Record<string, unknown>;

/**
 * The fields a body schema declares, and the ones the service writes into its answers itself:
 * none of them is an extra field.
 */
export function knownFields(properties: object, written: readonly string[] = []): string[] {
  return [...Object.keys(properties), ...written];
}

/** The fields of a record beyond the known ones. */
export function extraFields(record: Json, known: readonly string[]): Json {
  const extra: Json = {};
  for (const [key, value] of Object.entries(record)) {
    if (!known.includes(key) && key !== '__proto__') extra[key] = value;
  }
  return extra;
}

export function parseExtra(text: string | null | undefined): Json {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
  } catch {
    return {};
  }
}

/** What a record may carry beyond its known fields, as stored JSON. */
export const MAX_EXTRA_BYTES = 64 * 1024;

/** The extra fields of a record as they are stored; refused when they are too large. */
export function storedExtra(record: Json, known: readonly string[]): string {
  const text = JSON.stringify(extraFields(record, known));
  if (Buffer.byteLength(text, 'utf8') > MAX_EXTRA_BYTES) {
    refuse(`Invalid request: a record's extra fields exceed ${MAX_EXTRA_BYTES} bytes`);
  }
  return text;
}
