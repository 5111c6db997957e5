import { ActionTypes } from '@/core/store/actionTypes';
import type { AppThunk } from '@/core/store/storeTypes';

import * as api from './api';

/** Fetches the user's details; with no answer the held record is replaced by none. */
export function userDetailsDownload(loginId: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: ActionTypes.USER_DETAILS_DOWNLOADING });
    try {
      const userDetails = await api.fetchUserDetails(loginId);
      dispatch({ type: ActionTypes.USER_DETAILS_DOWNLOADED, userDetails });
    } catch (error) {
      dispatch({ type: ActionTypes.USER_DETAILS_DOWNLOAD_ERROR, error });
    }
  };
}
