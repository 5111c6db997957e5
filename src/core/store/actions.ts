// The action index: every action type and every operation, for screens and slices.
export { ActionTypes, type ActionType } from './actionTypes';
export {
  accessTokenFetched,
  logout,
  onChangePassword,
  onLogin,
  onRegister,
  resetPassword,
} from '@/account/operations';
