import { hideShareToken } from '../share/links';

// Query parameters that carry a secret: a mailed code, a trip's view code, a key, a token.
const SECRET_PARAMETER = /code|key|token|password|secret/i;

function holdsSecret(name: string): boolean {
  try {
    return SECRET_PARAMETER.test(decodeURIComponent(name.replace(/\+/g, ' ')));
  } catch {
    // Not decodable, so not known to be harmless.
    return true;
  }
}

/** A request's address as the log shows it: what would let a reader in is left out. */
export function loggedUrl(url: string): string {
  const shown = hideShareToken(url);
  const at = shown.indexOf('?');
  if (at < 0) return shown;
  const query = shown
    .slice(at + 1)
    .split('&')
    .map((part) => {
      const name = part.split('=', 1)[0];
      return holdsSecret(name) ? `${name}=…` : part;
    })
    .join('&');
  return `${shown.slice(0, at)}?${query}`;
}
