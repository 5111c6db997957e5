import { readStoredState } from './storedForm';

export type StoredAuth = { accessToken?: string; userLoginId?: string };

/** The stored sign-in, read afresh from storage each time (the service client keeps no cache). */
export async function readStoredAuth(): Promise<StoredAuth | undefined> {
  const tree = await readStoredState();
  const auth = tree?.auth;
  if (!auth) return undefined;
  return {
    accessToken: typeof auth.accessToken === 'string' ? auth.accessToken : undefined,
    userLoginId: typeof auth.userLoginId === 'string' ? auth.userLoginId : undefined,
  };
}
