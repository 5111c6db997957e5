import type { CallActions } from '@/core/store/appAction';

import type { RegistrationRecord } from './types';

export type AccountAction =
  | { type: 'AUTH_ACCESS_TOKEN_FETCHED'; accessToken: string; userLoginId: string }
  | { type: 'AUTH_FETCHING_ACCESS_TOKEN' }
  | { type: 'AUTH_FETCH_ERROR_ACCESS_TOKEN'; error: unknown }
  | { type: 'AUTH_LOGGING_OUT' }
  | { type: 'AUTH_LOGOUT_USER' }
  | { type: 'AUTH_LOGOUT_ERROR'; error: unknown }
  | CallActions<'RESETTING_PASSWORD', 'PASSWORD_RESET', 'PASSWORD_RESET_ERROR'>
  | CallActions<'CHANGING_PASSWORD', 'CHANGED_PASSWORD', 'CHANGE_PASSWORD_ERROR'>
  | CallActions<'REGISTERING', 'REGISTERED', 'REGISTER_ERROR', { userDetails: RegistrationRecord }>;

declare module '@/core/store/appAction' {
  interface ActionsByModule {
    account: AccountAction;
  }
}
