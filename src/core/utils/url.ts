/**
 * The decoded value of a parameter in a query text ("a=1&b=2"), taken as given: a leading "?"
 * stays part of the first name. None when absent or not validly percent-encoded.
 */
export function getUrlParameter(name: string, query: string): string | undefined {
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    if (parts[0] !== name) continue;
    try {
      return decodeURIComponent(parts[1] ?? '');
    } catch {
      return undefined;
    }
  }
  return undefined;
}
