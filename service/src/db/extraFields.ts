type Json = Record<string, unknown>;

/** The fields of a record beyond the ones the service keeps in columns, stored as JSON. */
export function extraOf(record: Json, known: readonly string[]): string {
  const extra: Json = {};
  for (const [key, value] of Object.entries(record)) {
    if (!known.includes(key) && key !== '__proto__') extra[key] = value;
  }
  return JSON.stringify(extra);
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
