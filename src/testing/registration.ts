import { onRegister } from '@/account/operations';
import type { RegistrationRecord } from '@/account/types';
import { makeStore } from '@/app/store';

/** A complete registration of `loginId`, as the Register screen sends it. */
export function registration(loginId: string): RegistrationRecord {
  return {
    login_id: loginId,
    display_name: 'Rider One',
    nick_name: 'RO',
    country: 'India',
    user_email: { email: loginId },
    user_mobile: { country_code: '91', phone_no: '9876543210' },
  };
}

/** Registers `loginId` with the service the app is pointed at, through a store of its own. */
export async function registerRider(loginId: string, password: string): Promise<void> {
  await makeStore().dispatch(onRegister(registration(loginId), password, () => undefined));
}
