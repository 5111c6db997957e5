import { callFor } from '@/core/service/callFor';

import { userDetails, type UserDetails } from './types';

/** "GetUserDetails": none when there is no access token or no record in the answer. */
export async function fetchUserDetails(loginId: string): Promise<UserDetails | undefined> {
  return (
    (await callFor(userDetails, 'ManageUsers.svc', 'GetUserDetails', { login_id: loginId })) ??
    undefined
  );
}
