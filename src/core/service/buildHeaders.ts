import { globals } from '@/core/globals';
import { readStoredAuth } from '@/core/store/storedState';

import { MissingCredentials } from './ServiceFailure';

export type RequestOptions = {
  /** When set, Authorization is appToken + separator + accessCode. */
  accessCode?: string;
  appToken?: string;
  oldPassword?: string;
  newPassword?: string;
  /** No notice for this call's failures. */
  hideError?: boolean;
  /** Milliseconds; absent or 0 means 10000. */
  timeOut?: number;
  /** A token to send instead of the current one (a revoke of an earlier sign-in). */
  accessToken?: string;
  /** An operation open to anyone: no Authorization, whoever is signed in. */
  signedOut?: boolean;
};

export type ServiceHeaders = Record<string, string>;

async function authorization(options: RequestOptions): Promise<string> {
  const sep = globals.fieldSeparator;
  if (options.accessCode) return `${options.appToken ?? ''}${sep}${options.accessCode}`;
  if (options.accessToken) return options.accessToken;
  if (globals.accessToken) return globals.accessToken;
  const stored = await readStoredAuth();
  if (stored?.accessToken) {
    globals.accessToken = stored.accessToken;
    if (!globals.userLoginId) globals.userLoginId = (stored.userLoginId ?? '').toLowerCase();
    return stored.accessToken;
  }
  throw new MissingCredentials();
}

/** Rejects with MissingCredentials when there is no token in memory, in the options or stored. */
export async function buildHeaders(options: RequestOptions = {}): Promise<ServiceHeaders> {
  const headers: ServiceHeaders = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'x-version': '1.0.0',
  };
  if (options.signedOut) return headers;
  let auth = await authorization(options);
  if (options.oldPassword && options.newPassword) {
    const sep = globals.fieldSeparator;
    auth += `${sep}${options.oldPassword}${sep}${options.newPassword}`;
  }
  return { ...headers, Authorization: auth };
}
