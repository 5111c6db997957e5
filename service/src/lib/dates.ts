/** The service's date text: "/Date(<ms>)/". */
export function serverDate(ms: number): string {
  return `/Date(${Math.round(ms)})/`;
}

/** The widest instant a JavaScript date can hold, either side of 1970. */
export const MAX_DATE_MS = 8.64e15;
export const MAX_DATE_TEXT = 40;

/** The instant of a date text "/Date(<ms>)/" (an offset such as "+0530" may follow the ms). */
export function dateMs(text: unknown): number | undefined {
  if (typeof text !== 'string' || text.length > MAX_DATE_TEXT) return undefined;
  const m = /^\/Date\(([+-]?\d+)(?:[+-]\d{4})?\)\/$/.exec(text);
  if (!m) return undefined;
  const ms = Number(m[1]);
  return Math.abs(ms) <= MAX_DATE_MS ? ms : undefined;
}
