import { laterSource } from '@/core/utils/laterSource';

import type { onLogin, resetPassword } from './operations';

/**
 * The sign-in screen's account calls, fetched on first press: they come with the screens' chunk,
 * with which they share the service client and its answer checks.
 */
export const loginCalls = laterSource<{
  onLogin: typeof onLogin;
  resetPassword: typeof resetPassword;
}>('The sign-in calls');
