import { callService } from '@/core/service/callService';
import { parseAnswer } from '@/core/service/parseAnswer';

import { userDetailsSchema, type UserDetails } from './types';

/** The user's details; undefined when no access token could be found. */
export async function fetchUserDetails(loginId: string): Promise<UserDetails | undefined> {
  const answer = await callService('ManageUsers.svc', 'GetUserDetails', { login_id: loginId });
  return answer === undefined
    ? undefined
    : parseAnswer(userDetailsSchema, answer, 'GetUserDetails');
}
