import { accessTokenFetched, onLogin } from '@/account/operations';
import { registerRider } from '@/testing/registration';
import { makeStore, type AppStore } from '@/app/store';

export type SignedInRider = { store: AppStore; loginId: string; accessToken: string };

/** Registers `loginId` and signs in through a fresh store; the globals now hold this rider. */
export async function signedInRider(
  loginId: string,
  password = 'ride-pass',
): Promise<SignedInRider> {
  await registerRider(loginId, password);
  const store = makeStore();
  await store.dispatch(onLogin(loginId, password));
  const { accessToken } = store.getState().auth;
  if (!accessToken) throw new Error(`${loginId} could not sign in`);
  return { store, loginId: loginId.toLowerCase(), accessToken };
}

/** Makes this rider the signed-in one again, in their store and the globals. */
export function actAs(rider: SignedInRider): AppStore {
  rider.store.dispatch(accessTokenFetched(rider.accessToken, rider.loginId));
  return rider.store;
}
