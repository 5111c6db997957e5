/*
 * Wraps the profile api's calls in store operations that dispatch an in-progress action, then a
 * success or an error action. Downloads report through the store, while writes run through
 * `change`, which can also tell a screen's callback how they ended. After a successful write to
 * contacts, motorcycles or documents, the matching download is started but not awaited, so the
 * write completes without waiting for the fresh list. Deleting the account stands apart: it
 * answers with a boolean and ends in a sign-out.
 */
import { logout } from '@/account/operations';
import { globals } from '@/core/globals';
import { ActionTypes } from '@/core/store/actionTypes';
import type { AppDispatch, AppThunk } from '@/core/store/storeTypes';
import { type CallSteps, tripleOperation } from '@/core/store/tripleOperation';
import { notices } from '@/platform/notices';

import * as api from './api';
import type {
  CompletionCallback,
  DeleteDocumentRequest,
  DoctorDetails,
  DocumentRequest,
  EmergencyContact,
  Motorcycle,
  UserDetailsUpdate,
} from './types';

/*
 * Changes never touch the held lists: each fetches its list again. A call without an access
 * token sends nothing and fails, so no screen reports a change saved and no held list is emptied.
 */

/**
 * Runs `steps` after the in-progress action; the callback then gets what they give. A failure
 * gives the error action and the callback the error.
 */
function change(
  { inProgress, failed }: Omit<CallSteps<unknown>, 'done'>,
  steps: (dispatch: AppDispatch) => Promise<unknown>,
  callback?: CompletionCallback,
): AppThunk<Promise<void>> {
  // The promise resolves after a caught failure too, so a caller that awaits it has to read the
  // outcome from the callback or the store.
  return async (dispatch) => {
    dispatch(inProgress);
    let result: unknown;
    try {
      // Everything in `steps` runs inside the try, so a throw from a notice or a dispatch takes
      // the same failure path as a rejected service call.
      result = await steps(dispatch);
    } catch (error) {
      dispatch(failed(error));
      callback?.(error);
      // Without this return the callback would be called a second time, as if the change had
      // succeeded.
      return;
    }
    // Kept outside the try: an exception thrown by the callback itself must not dispatch the error
    // action and call the callback again.
    callback?.(undefined, result);
  };
}

/** Fetches the user's details; an answer without a record replaces the held one by none. */
export const userDetailsDownload = (loginId: string) =>
  tripleOperation(() => api.fetchUserDetails(loginId), {
    inProgress: { type: ActionTypes.USER_DETAILS_DOWNLOADING },
    done: (userDetails) => ({ type: ActionTypes.USER_DETAILS_DOWNLOADED, userDetails }),
    failed: (error) => ({ type: ActionTypes.USER_DETAILS_DOWNLOAD_ERROR, error }),
  });

/** Saves the details; the record sent is held as it was sent, nothing is fetched again. */
export const userDetailsUpdate = (details: UserDetailsUpdate) =>
  change(
    {
      inProgress: { type: ActionTypes.USER_DETAILS_UPDATING },
      failed: (error) => ({ type: ActionTypes.USER_DETAILS_UPDATE_ERROR, error }),
    },
    async (dispatch) => {
      // The answer is not used, but the await matters: a rejection here skips both the notice and
      // the updated action, so the held details stay as they were.
      await api.updateUserDetails(details);
      notices.showLongNotice('Your changes have been saved');
      dispatch({ type: ActionTypes.USER_DETAILS_UPDATED, userDetails: details });
    },
  );

/**
 * The login id is read inside the arrow, when the call is made, not when the operation is created.
 * An answer without a record reaches the store as undefined.
 */
export const userDoctorDetailsDownload = () =>
  tripleOperation(() => api.fetchDoctorDetails(globals.userLoginId), {
    inProgress: { type: ActionTypes.USER_DOCTOR_DETAILS_DOWNLOADING },
    done: (userDoctorDetails) => ({
      type: ActionTypes.USER_DOCTOR_DETAILS_DOWNLOADED,
      userDoctorDetails,
    }),
    failed: (error) => ({ type: ActionTypes.USER_DOCTOR_DETAILS_DOWNLOAD_ERROR, error }),
  });

/**
 * Unlike `userDetailsUpdate`, this passes on the record the service answered with, not the one
 * that was sent; an empty answer gives undefined.
 */
export const userDoctorDetailsUpdate = (details: DoctorDetails) =>
  change(
    {
      inProgress: { type: ActionTypes.USER_DOCTOR_DETAILS_UPDATING },
      failed: (error) => ({ type: ActionTypes.USER_DOCTOR_DETAILS_UPDATE_ERROR, error }),
    },
    async (dispatch) => {
      const userDoctorDetails = await api.updateDoctorDetails(details);
      notices.showShortNotice('Doctor details has been updated');
      dispatch({ type: ActionTypes.USER_DOCTOR_DETAILS_UPDATED, userDoctorDetails });
    },
  );

/**
 * Serves the screen's first load and the refresh after a contact is added, edited or deleted.
 */
export const emergencyContactsDownload = () =>
  tripleOperation(() => api.fetchEmergencyContacts(globals.userLoginId), {
    inProgress: { type: ActionTypes.EMERGENCY_CONTACTS_DOWNLOADING },
    done: (emergencyContacts) => ({
      type: ActionTypes.EMERGENCY_CONTACTS_DOWNLOADED,
      emergencyContacts,
    }),
    failed: (error) => ({ type: ActionTypes.EMERGENCY_CONTACTS_DOWNLOAD_ERROR, error }),
  });

/** Stores a new contact or a change to a listed one. */
export const emergencyContactAdd = (contact: EmergencyContact, callback?: CompletionCallback) =>
  change(
    {
      inProgress: { type: ActionTypes.EMERGENCY_CONTACTS_ADDING },
      failed: (error) => ({ type: ActionTypes.EMERGENCY_CONTACTS_ADD_ERROR, error }),
    },
    async (dispatch) => {
      await api.updateEmergencyContact(contact);
      notices.showLongNotice('Emergency contact has been added');
      // The action and the callback carry the contact as it was sent. What the service stored
      // comes with the download started next.
      dispatch({ type: ActionTypes.EMERGENCY_CONTACTS_ADDED, emergencyContact: contact });
      // Not awaited, so the callback runs without waiting for the list, and a refresh that fails
      // cannot turn a stored contact into an add error.
      void dispatch(emergencyContactsDownload());
      return contact;
    },
    callback,
  );

/**
 * Takes no callback, so a screen sees the result only through the store and the notice. The
 * deleted action carries the list the service says is left, and the list is fetched again as well.
 */
export const emergencyContactsDelete = (contact: EmergencyContact) =>
  change(
    {
      inProgress: { type: ActionTypes.EMERGENCY_CONTACTS_DELETING },
      failed: (error) => ({ type: ActionTypes.EMERGENCY_CONTACTS_DELETE_ERROR, error }),
    },
    async (dispatch) => {
      const emergencyContacts = await api.deleteEmergencyContact(contact);
      void dispatch(emergencyContactsDownload());
      notices.showLongNotice('Emergency contact has been deleted');
      dispatch({ type: ActionTypes.EMERGENCY_CONTACTS_DELETED, emergencyContacts });
    },
  );

/**
 * Makes the same service call as `emergencyContactAdd` but reports under its own action types. The
 * edited action carries no record, so the changed contact comes only with the download.
 */
export const editEmergencyContactDetails = (
  contact: EmergencyContact,
  callback?: CompletionCallback,
) =>
  change(
    {
      inProgress: { type: ActionTypes.EMERGENCY_CONTACTS_EDITING },
      failed: (error) => ({ type: ActionTypes.EMERGENCY_CONTACTS_EDIT_ERROR, error }),
    },
    async (dispatch) => {
      await api.updateEmergencyContact(contact);
      void dispatch(emergencyContactsDownload());
      notices.showLongNotice('Contact has been added');
      dispatch({ type: ActionTypes.EMERGENCY_CONTACTS_EDITED });
      return contact;
    },
    callback,
  );

/**
 * Lists the signed-in rider's motorcycles; add, edit and delete below each start it again once the
 * service has accepted the change.
 */
export const motorcycleDetailsDownload = () =>
  tripleOperation(() => api.fetchMotorcycles(globals.userLoginId), {
    inProgress: { type: ActionTypes.MOTORCYCLE_DETAILS_DOWNLOADING },
    done: (motorcycleDetails) => ({
      type: ActionTypes.MOTORCYCLE_DETAILS_DOWNLOADED,
      motorcycleDetails,
    }),
    failed: (error) => ({ type: ActionTypes.MOTORCYCLE_DETAILS_DOWNLOAD_ERROR, error }),
  });

/**
 * The in-progress action carries the motorcycle as it was sent, the added action and the callback
 * the one the service answered with. That answer may be null, and null still counts as success, so
 * a callback must not rely on getting a record.
 */
export const motorcycleDetailsAdd = (motorcycle: Motorcycle, callback?: CompletionCallback) =>
  change(
    {
      inProgress: { type: ActionTypes.MOTORCYCLE_DETAILS_ADDING, data: motorcycle },
      failed: (error) => ({ type: ActionTypes.MOTORCYCLE_DETAILS_ADD_ERROR, error }),
    },
    async (dispatch) => {
      const motorcycleDetails = await api.updateMotorcycle(motorcycle);
      void dispatch(motorcycleDetailsDownload());
      notices.showLongNotice('Record has been added');
      dispatch({ type: ActionTypes.MOTORCYCLE_DETAILS_ADDED, motorcycleDetails });
      return motorcycleDetails;
    },
    callback,
  );

/**
 * Sends the same request as `motorcycleDetailsAdd`; the service gets no separate word for an edit.
 * Only the action types differ, and neither the in-progress nor the edited action carries the
 * motorcycle.
 */
export const motorcycleDetailsEdit = (motorcycle: Motorcycle, callback?: CompletionCallback) =>
  change(
    {
      inProgress: { type: ActionTypes.MOTORCYCLE_DETAILS_EDITING },
      failed: (error) => ({ type: ActionTypes.MOTORCYCLE_DETAILS_EDIT_ERROR, error }),
    },
    async (dispatch) => {
      const result = await api.updateMotorcycle(motorcycle);
      void dispatch(motorcycleDetailsDownload());
      notices.showLongNotice('Record has been added');
      dispatch({ type: ActionTypes.MOTORCYCLE_DETAILS_EDITED });
      return result;
    },
    callback,
  );

export const motorcycleDetailsDelete = (motorcycle: Motorcycle) =>
  change(
    {
      inProgress: { type: ActionTypes.MOTORCYLE_DETAILS_DELETING, data: motorcycle },
      failed: (error) => ({ type: ActionTypes.MOTORCYLE_DETAILS_DELETE_ERROR, error }),
    },
    async (dispatch) => {
      // The answer is the list of motorcycles left, not the deleted one.
      const motorcycleDetails = await api.deleteMotorcycle(motorcycle);
      void dispatch(motorcycleDetailsDownload());
      notices.showShortNotice('Record deleted');
      dispatch({ type: ActionTypes.MOTORCYLE_DETAILS_DELETED, motorcycleDetails });
    },
  );

/** Completes with the failure when the documents could not be had, for the screen to tell. */
export function motorcycleDocumentsDownload(
  motorcycle: Motorcycle,
): AppThunk<Promise<unknown | undefined>> {
  // Tells its outcome by the resolved value: undefined for success, otherwise the caught error.
  // Because a failed call does not reject, the add and delete operations below can start it
  // without awaiting it.
  return async (dispatch) => {
    // The motorcycle goes with all three actions, since the documents belong to one motorcycle and
    // the answer must be matched to it.
    dispatch({ type: ActionTypes.MOTORCYCLE_DOCUMENTS_DOWNLOADING, motorcycle });
    try {
      const documents = await api.fetchMotorcycleDocuments(motorcycle.registration_no);
      dispatch({ type: ActionTypes.MOTORCYCLE_DOCUMENTS_DOWNLOADED, motorcycle, documents });
      return undefined;
    } catch (error) {
      dispatch({ type: ActionTypes.MOTORCYCLE_DOCUMENTS_DOWNLOAD_ERROR, error, motorcycle });
      return error;
    }
  };
}

/**
 * Needs both records: `request` is what the service stores and what the callback gets back, while
 * `motorcycle` gives the registration number for fetching the documents again.
 */
export const motorocycleDocumentAdd = (
  motorcycle: Motorcycle,
  request: DocumentRequest,
  callback?: CompletionCallback,
) =>
  change(
    {
      inProgress: { type: ActionTypes.MOTORCYCLE_DOCUMENTS_ADDING },
      failed: (error) => ({ type: ActionTypes.MOTORCYCLE_DOCUMENTS_ADD_ERROR, error }),
    },
    async (dispatch) => {
      await api.updateMotorcycleDocument(request);
      void dispatch(motorcycleDocumentsDownload(motorcycle));
      notices.showLongNotice('Record has been added');
      // The record carried is the motorcycle, not the document.
      dispatch({ type: ActionTypes.MOTORCYCLE_DOCUMENTS_ADDED, motorocycleDocument: motorcycle });
      return request;
    },
    callback,
  );

export function motorcycleDocumentDelete(
  motorcycle: Motorcycle,
  request: DeleteDocumentRequest,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    notices.showShortNotice('deleting record');
    // Awaiting the inner operation makes this promise settle once the deletion has succeeded or
    // failed, but not once the refreshed documents have arrived.
    await dispatch(
      change(
        {
          inProgress: { type: ActionTypes.MOTORCYCLE_DOCUMENTS_DELETING },
          failed: (error) => ({ type: ActionTypes.MOTORCYCLE_DOCUMENTS_DELETE_ERROR, error }),
        },
        async (next) => {
          // Holds the list of documents left for the motorcycle, although the name is singular.
          const motorcycleDocument = await api.deleteMotorcycleDocument(request);
          void next(motorcycleDocumentsDownload(motorcycle));
          next({ type: ActionTypes.MOTORCYCLE_DOCUMENTS_DELETED, motorcycleDocument });
        },
      ),
    );
  };
}

/** The user's notifications. */
export const getNotifications = () =>
  tripleOperation(api.fetchNotifications, {
    inProgress: { type: ActionTypes.GET_NOTIFICATIONS_DOWNLOADING },
    done: (list) => ({ type: ActionTypes.GET_NOTIFICATIONS_DOWNLOADED, list }),
    failed: (error) => ({ type: ActionTypes.GET_NOTIFICATIONS_DOWNLOAD_ERROR, error }),
  });

export const ACCOUNT_DELETED = 'Your account has been deleted';

/**
 * Deletes the rider's account, then signs out on the phone as "Logout" does (the whole store
 * reset). Whether it was deleted; a refusal has been shown already.
 */
export function deleteOwnAccount(password: string): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    try {
      // Comes before the sign-out so that a refused deletion, for example after a mistyped
      // password, leaves the rider signed in and able to try again.
      await api.deleteAccount(password);
    } catch {
      return false;
    }
    // Awaited so that the notice appears after the store has been reset. It stands outside the
    // try, so a failing sign-out rejects and is not reported as an account that was kept.
    await dispatch(logout());
    notices.showLongNotice(ACCOUNT_DELETED);
    return true;
  };
}
