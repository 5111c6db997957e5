/*
 * Runs the profile operations against a reference service and checks four things: the actions
 * dispatched, the request bodies sent, the users slice afterwards and the notices shown. The tests
 * sign in fresh riders, and where the order of actions matters they dispatch through a recorder
 * wrapped around the rider's store. A change to a contact, motorcycle or document starts a new
 * download of the list without waiting for it, so the tests poll the slice with waitFor before
 * they rely on that list. Notices and recorded requests pile up while a test runs, so they are
 * emptied midway wherever a later step counts them.
 */
import { waitFor } from '@testing-library/react-native';

import { globals } from '@/core/globals';
import { callService } from '@/core/service/callService';
import { ActionTypes } from '@/core/store/actionTypes';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { clearStorage } from '@/platform/storage/fake';
import {
  editEmergencyContactDetails,
  emergencyContactAdd,
  emergencyContactsDelete,
  emergencyContactsDownload,
  getNotifications,
  motorcycleDetailsAdd,
  motorcycleDetailsDelete,
  motorcycleDetailsDownload,
  motorcycleDetailsEdit,
  motorcycleDocumentDelete,
  motorcycleDocumentsDownload,
  motorocycleDocumentAdd,
  userDetailsDownload,
  userDetailsUpdate,
  userDoctorDetailsDownload,
  userDoctorDetailsUpdate,
} from '@/profile/operations';
import type { DocumentRequest, UserDetailsUpdate } from '@/profile/types';
import { confirmAddress } from '@/testing/confirmAddress';
import { actionTypes, recordingDispatch } from '@/testing/recordingDispatch';
import { registration } from '@/testing/registration';
import { describeWithService, useReferenceService } from '@/testing/serviceFixture';
import { actAs, signedInRider } from '@/testing/signedInRider';
import { addTrip } from '@/trips/operations';

// The notices live in a module-level list that outlasts a test, and the exact-list assertions
// below would otherwise also see those of the test before.
beforeEach(() => clearNotices());

/**
 * Joins length and text, as in "short: Record deleted", so that one comparison covers both and the
 * order of the notices. It is a function because the list has to be read at the moment of the
 * assertion.
 */
const messages = () => shownNotices.map((n) => `${n.length}: ${n.message}`);

/** A completion callback that keeps its calls. */
function recordingCallback() {
  // Each entry is the whole argument list of one call, so its shape tells the outcome: [undefined,
  // record] after a success, [error] alone after a refusal. The outer length tells how often the
  // callback ran.
  const calls: unknown[][] = [];
  return { calls, callback: (...args: unknown[]) => void calls.push(args) };
}

describeWithService('profile operations against the reference service', () => {
  const under = useReferenceService();
  const { sent } = under;
  let counter = 0;
  // The counter makes the addresses differ (Profiled1, Profiled2 and so on), so no rider here
  // starts with records saved by another test.
  const rider = () => signedInRider(`Profiled${(counter += 1)}@Example.com`);
  // The index counts the requests for that one operation from 0, in the order sent. When there is
  // no such request this throws a TypeError, which fails the test just as well.
  const bodyOf = (operation: string, index = 0) => JSON.parse(sent(operation)[index].body);

  test("the user's details are fetched by login id into the slice", async () => {
    const { store, loginId } = await rider();
    const { dispatch, actions } = recordingDispatch(store);
    await dispatch(userDetailsDownload(loginId));

    // The full list is compared, so a further action, such as a second fetch, would fail here.
    expect(actionTypes(actions)).toEqual([
      ActionTypes.USER_DETAILS_DOWNLOADING,
      ActionTypes.USER_DETAILS_DOWNLOADED,
    ]);
    expect(bodyOf('GetUserDetails')).toEqual({ login_id: loginId });
    expect(store.getState().users).toMatchObject({
      downloading: false,
      userDetails: {
        login_id: loginId,
        display_name: 'Rider One',
        nick_name: 'RO',
        user_mobile: { country_code: '91', phone_no: '9876543210' },
      },
    });
  });

  test("another user's details are refused: the held record stays and the error is kept", async () => {
    // The other account is made first, so the rider whose store is used below is the last to have
    // signed in.
    const other = await rider();
    const { store, loginId } = await rider();
    // A successful fetch comes first: without a held record, the check that it survives the
    // refusal would prove nothing.
    await store.dispatch(userDetailsDownload(loginId));
    const held = store.getState().users.userDetails;
    await store.dispatch(userDetailsDownload(other.loginId));
    expect(store.getState().users).toMatchObject({
      downloading: false,
      userDetails: held,
      userError: expect.any(Error),
    });
  });

  test('a saved profile is held exactly as sent, not fetched again, and the service keeps it', async () => {
    const { store, loginId } = await rider();
    const { dispatch, actions } = recordingDispatch(store);
    // The changed fields follow the spread and so override the registered ones; the fields not
    // named here go out as they were registered.
    const details: UserDetailsUpdate = {
      ...registration(loginId),
      country: 'United Kingdom',
      display_name: 'New Name',
      nick_name: 'NN',
      user_mobile: { country_code: '44', phone_no: '2012345678' },
    };
    await dispatch(userDetailsUpdate(details));

    expect(actionTypes(actions)).toEqual([
      ActionTypes.USER_DETAILS_UPDATING,
      ActionTypes.USER_DETAILS_UPDATED,
    ]);
    expect(bodyOf('UpdateDetails')).toEqual(details);
    // With no fetch made, the record in the slice can only be the one that was sent, which is why
    // it equals the details exactly.
    expect(sent('GetUserDetails')).toEqual([]);
    expect(store.getState().users).toMatchObject({ updating: false });
    expect(store.getState().users.userDetails).toEqual(details);
    expect(messages()).toEqual(['long: Your changes have been saved']);

    // The slice already holds these details, so only a real fetch can show that the service stored
    // them. The match is partial because the answer may carry more fields than were sent.
    await store.dispatch(userDetailsDownload(loginId));
    expect(store.getState().users.userDetails).toMatchObject(details);
  });

  test('a refused save keeps the held details, records the error and says nothing more', async () => {
    const { store, loginId } = await rider();
    await store.dispatch(userDetailsDownload(loginId));
    const held = store.getState().users.userDetails;
    // Drops whatever was shown so far, so the count of one below belongs to the refused save
    // alone.
    clearNotices();
    // The nickname has 11 characters and is the only field that differs from a registration the
    // service accepted, so the refusal comes from this field.
    const tooLong = { ...registration(loginId), nick_name: 'ELEVEN-CHAR' } as UserDetailsUpdate;
    await store.dispatch(userDetailsUpdate(tooLong));
    expect(store.getState().users).toMatchObject({
      updating: false,
      userDetails: held,
      userError: expect.any(Error),
    });
    // The single notice is the one about the refusal; the second check makes sure it is not the
    // success text.
    expect(shownNotices).toHaveLength(1);
    expect(messages()[0]).not.toContain('saved');
  });

  test('doctor details are stored and fetched back as the record given', async () => {
    const { store, loginId } = await rider();
    const { dispatch, actions } = recordingDispatch(store);
    await dispatch(userDoctorDetailsUpdate({ login_id: loginId, doctor_name: 'Dr Who' }));
    // The download takes no login id from the caller. It is needed before the slice is checked,
    // because the result of an update does not change the held doctor record.
    await dispatch(userDoctorDetailsDownload());
    expect(actionTypes(actions)).toEqual([
      ActionTypes.USER_DOCTOR_DETAILS_UPDATING,
      ActionTypes.USER_DOCTOR_DETAILS_UPDATED,
      ActionTypes.USER_DOCTOR_DETAILS_DOWNLOADING,
      ActionTypes.USER_DOCTOR_DETAILS_DOWNLOADED,
    ]);
    expect(messages()).toEqual(['short: Doctor details has been updated']);
    // The login id sent with the update is not part of what comes back: { login_id, doctor_name }
    // went out and only { doctor_name } is held.
    expect(store.getState().users.userDoctorDetails).toEqual({ doctor_name: 'Dr Who' });
  });

  test('emergency contacts: add, change through the same operation, edit, delete', async () => {
    const { store, loginId } = await rider();
    const { dispatch, actions } = recordingDispatch(store);
    const added = recordingCallback();
    const contact = {
      contact_name: 'Mum',
      contact_no: { country_code: '+91', phone_no: '9812345678' },
      contact_relation: 'Mother',
      can_observe: false,
    };
    await dispatch(emergencyContactAdd(contact, added.callback));

    // Only the first three actions have a fixed place. The answer to the download may or may not
    // have arrived by now, so a fourth action must not break the test. For an added contact the
    // download starts after ADDED; for an edit or a delete it starts before the closing action.
    expect(actionTypes(actions).slice(0, 3)).toEqual([
      ActionTypes.EMERGENCY_CONTACTS_ADDING,
      ActionTypes.EMERGENCY_CONTACTS_ADDED,
      ActionTypes.EMERGENCY_CONTACTS_DOWNLOADING,
    ]);
    expect(actions[1]).toMatchObject({ emergencyContact: contact });
    // The callback receives the contact as it was passed in, without the contact_id that the
    // service gives it.
    expect(added.calls).toEqual([[undefined, contact]]);
    expect(messages()).toEqual(['long: Emergency contact has been added']);
    // The operation resolves before the list it asked for has arrived, so the list has to be
    // polled for.
    await waitFor(() => expect(store.getState().users.emergencyContacts).toHaveLength(1));
    expect(bodyOf('GetEmergencyContacts')).toEqual({ login_id: loginId });
    const listed = store.getState().users.emergencyContacts![0];
    // The id appears only in the fetched record, and the later change, edit and delete need it to
    // name this contact.
    expect(listed).toMatchObject({ ...contact, contact_id: expect.any(String) });

    // A change goes back with every field the service gave it.
    await dispatch(emergencyContactAdd({ ...listed, contact_relation: 'Mom' }));
    // The list still holds one contact: since the record carried its contact_id, the add operation
    // changed that contact and did not create a second one.
    await waitFor(() =>
      expect(store.getState().users.emergencyContacts).toEqual([
        { ...listed, contact_relation: 'Mom' },
      ]),
    );

    clearNotices();
    // Emptied in place, because the recorder goes on pushing to this same array. The wait above
    // has to come first, or a late action of the earlier download could land among those of the
    // edit.
    actions.length = 0;
    const edited = recordingCallback();
    const renamed = { ...listed, contact_name: 'Mother' };
    await dispatch(editEmergencyContactDetails(renamed, edited.callback));
    expect(actionTypes(actions).slice(0, 3)).toEqual([
      ActionTypes.EMERGENCY_CONTACTS_EDITING,
      ActionTypes.EMERGENCY_CONTACTS_DOWNLOADING,
      ActionTypes.EMERGENCY_CONTACTS_EDITED,
    ]);
    expect(edited.calls).toEqual([[undefined, renamed]]);
    expect(messages()).toEqual(['long: Contact has been added']);
    await waitFor(() =>
      expect(store.getState().users.emergencyContacts?.[0].contact_name).toBe('Mother'),
    );

    clearNotices();
    actions.length = 0;
    // The contact is read from the slice again, since the edit has replaced the record held in
    // `listed`.
    await dispatch(emergencyContactsDelete(store.getState().users.emergencyContacts![0]));
    expect(actionTypes(actions).slice(0, 3)).toEqual([
      ActionTypes.EMERGENCY_CONTACTS_DELETING,
      ActionTypes.EMERGENCY_CONTACTS_DOWNLOADING,
      ActionTypes.EMERGENCY_CONTACTS_DELETED,
    ]);
    // This empty list is only the action's payload. The slice becomes empty through the download
    // that follows, hence the wait below.
    expect(actions[2]).toMatchObject({ emergencyContacts: [] });
    expect(messages()).toEqual(['long: Emergency contact has been deleted']);
    await waitFor(() => expect(store.getState().users.emergencyContacts).toEqual([]));
  });

  test('a refused contact change calls back with the error and keeps the list', async () => {
    const { store } = await rider();
    // Until a first fetch the slice has no contact list at all. Fetching one gives an empty list,
    // which the last assertion can then find unchanged.
    await store.dispatch(emergencyContactsDownload());
    const { dispatch, actions } = recordingDispatch(store);
    const failed = recordingCallback();
    // The service knows no contact by this id, so it refuses the change.
    await dispatch(emergencyContactAdd({ contact_id: 'no-such-contact' }, failed.callback));
    // Nothing follows the error action: a refused change does not start a download of the list.
    expect(actionTypes(actions)).toEqual([
      ActionTypes.EMERGENCY_CONTACTS_ADDING,
      ActionTypes.EMERGENCY_CONTACTS_ADD_ERROR,
    ]);
    expect(failed.calls).toEqual([[expect.any(Error)]]);
    expect(store.getState().users.emergencyContacts).toEqual([]);
  });

  test('motorcycles: an add calls back once, an edit renames, a delete uses the MOTORCYLE_ actions', async () => {
    const { store, loginId } = await rider();
    const { dispatch, actions } = recordingDispatch(store);
    const added = recordingCallback();
    const bike = { registration_no: 'KA01AB1234', make: 'Royal', model: 'Classic' };
    await dispatch(motorcycleDetailsAdd(bike, added.callback));

    // The motorcycle travels in the starting action under `data`, a field the contact actions do
    // not have.
    expect(actions[0]).toEqual({ type: ActionTypes.MOTORCYCLE_DETAILS_ADDING, data: bike });
    expect(actionTypes(actions).slice(1, 3)).toEqual([
      ActionTypes.MOTORCYCLE_DETAILS_DOWNLOADING,
      ActionTypes.MOTORCYCLE_DETAILS_ADDED,
    ]);
    // The record handed back must contain the fields sent but may hold more, so it is not compared
    // exactly.
    expect(added.calls).toEqual([[undefined, expect.objectContaining(bike)]]);
    expect(messages()).toEqual(['long: Record has been added']);
    await waitFor(() => expect(store.getState().users.motorcycleDetails).toHaveLength(1));
    expect(bodyOf('GetMotorCycleDetails')).toEqual({ login_id: loginId });
    // Checked again now that the list has arrived, to show that the follow-up download does not
    // run the callback a second time.
    expect(added.calls).toHaveLength(1);

    const listed = store.getState().users.motorcycleDetails[0];
    const changed = recordingCallback();
    await dispatch(
      motorcycleDetailsEdit({ ...listed, registration_no: 'KA01AB9999' }, changed.callback),
    );
    // Index 1 is the edit: the add went out under the same operation name and is index 0. The edit
    // sends the whole listed record, not just the changed field.
    expect(bodyOf('UpdateMotorCycleDetails', 1)).toEqual({
      ...listed,
      registration_no: 'KA01AB9999',
    });
    expect(changed.calls).toEqual([[undefined, expect.objectContaining({ make: 'Royal' })]]);
    // One entry with the new number means that the edit renamed the stored motorcycle; a second
    // entry would mean it was saved as another one.
    await waitFor(() =>
      expect(store.getState().users.motorcycleDetails).toEqual([
        { ...listed, registration_no: 'KA01AB9999' },
      ]),
    );

    clearNotices();
    actions.length = 0;
    // Read anew so that the delete names the motorcycle by its present registration number,
    // KA01AB9999.
    const renamed = store.getState().users.motorcycleDetails[0];
    await dispatch(motorcycleDetailsDelete(renamed));
    expect(actions[0]).toEqual({ type: ActionTypes.MOTORCYLE_DETAILS_DELETING, data: renamed });
    expect(actionTypes(actions).slice(1, 3)).toEqual([
      ActionTypes.MOTORCYCLE_DETAILS_DOWNLOADING,
      ActionTypes.MOTORCYLE_DETAILS_DELETED,
    ]);
    expect(messages()).toEqual(['short: Record deleted']);
    await waitFor(() => expect(store.getState().users.motorcycleDetails).toEqual([]));

    const refused = recordingCallback();
    // A registration number of one blank counts as missing and is refused; the callback then gets
    // the error and no record.
    await dispatch(motorcycleDetailsAdd({ registration_no: ' ' }, refused.callback));
    expect(refused.calls).toEqual([[expect.any(Error)]]);
  });

  test('documents: kept per motorcycle; an add with only a description; "deleting record" first', async () => {
    const { store } = await rider();
    // Two motorcycles are needed to show that a change to one's documents leaves the other's list
    // alone; lists are keyed by registration number.
    const first = { registration_no: 'DOC-ONE' };
    const second = { registration_no: 'DOC-TWO' };
    await store.dispatch(motorcycleDetailsAdd(first));
    await store.dispatch(motorcycleDetailsAdd(second));

    const { dispatch, actions } = recordingDispatch(store);
    const describedOnly: DocumentRequest = {
      registration_no: 'DOC-ONE',
      vehicle_document: {
        document_details: { document_reference: null, description: 'Insurance' },
        file_contents: null,
      },
    };
    const added = recordingCallback();
    // Drops the notices of the two motorcycles added above, which carry the same "Record has been
    // added" text as the one expected below.
    clearNotices();
    await dispatch(motorocycleDocumentAdd(first, describedOnly, added.callback));
    expect(bodyOf('UpdateMotorcycleDocument')).toEqual(describedOnly);
    // Exactly three actions: when the add resolves, the download has started but its answer has
    // not come in yet.
    expect(actions.map((a) => a.type)).toEqual([
      ActionTypes.MOTORCYCLE_DOCUMENTS_ADDING,
      ActionTypes.MOTORCYCLE_DOCUMENTS_DOWNLOADING,
      ActionTypes.MOTORCYCLE_DOCUMENTS_ADDED,
    ]);
    expect(actions[2]).toMatchObject({ motorocycleDocument: first });
    // The callback gets the request as given, while the ADDED action carries the motorcycle.
    expect(added.calls).toEqual([[undefined, describedOnly]]);
    expect(messages()).toEqual(['long: Record has been added']);

    const picture: DocumentRequest = {
      registration_no: 'DOC-TWO',
      vehicle_document: {
        document_details: {
          document_reference: 'R-1',
          description: 'Licence',
          file_name: 'licence.jpg',
          expires_on: '/Date(1700000000000)/',
        },
        file_contents: [1, 2, 3],
      },
    };
    // The callback is optional, and this add goes without one.
    await dispatch(motorocycleDocumentAdd(second, picture));
    // The two downloads finish on their own time, so all the checks are repeated together until
    // both lists are in. While a list is missing, reading its first entry throws, which waitFor
    // treats as one more reason to try again.
    await waitFor(() => {
      const held = store.getState().users.motorcycleDocuments;
      expect(held['DOC-ONE']).toEqual([expect.objectContaining({ description: 'Insurance' })]);
      // Accepts both a missing file name and a null one, since the document was added without a
      // file.
      expect(held['DOC-ONE'][0].file_name ?? null).toBeNull();
      expect(held['DOC-TWO']).toEqual([
        expect.objectContaining({ description: 'Licence', file_name: 'licence.jpg' }),
      ]);
    });
    expect(bodyOf('GetMotorcycleDocuments')).toEqual({ registration_no: 'DOC-ONE' });

    // The notice comes before the request, also when the service then refuses it.
    clearNotices();
    // Empties the recorded requests, so that what is looked up below was sent by the deletion.
    under.wire.requests.length = 0;
    const listed = store.getState().users.motorcycleDocuments['DOC-ONE'][0];
    // Deliberately not awaited: the next two checks must run while the notice is already shown and
    // the request has not yet gone out.
    const deleting = dispatch(
      motorcycleDocumentDelete(first, { registration_no: 'DOC-ONE', vehicle_document: {} }),
    );
    expect(messages()).toEqual(['short: deleting record']);
    expect(sent('DeleteMotorcycleDocument')).toEqual([]);
    await deleting;
    // The second notice is the one about the refusal. The empty vehicle_document names no
    // document, so nothing is deleted and the list stays as it was.
    expect(messages()).toHaveLength(2);
    expect(store.getState().users.motorcycleDocuments['DOC-ONE']).toEqual([listed]);

    actions.length = 0;
    // The listed document carries what the service needs to find it, so this time the deletion
    // succeeds.
    await dispatch(
      motorcycleDocumentDelete(first, { registration_no: 'DOC-ONE', vehicle_document: listed }),
    );
    expect(actionTypes(actions).slice(0, 3)).toEqual([
      ActionTypes.MOTORCYCLE_DOCUMENTS_DELETING,
      ActionTypes.MOTORCYCLE_DOCUMENTS_DOWNLOADING,
      ActionTypes.MOTORCYCLE_DOCUMENTS_DELETED,
    ]);
    expect(actions[2]).toMatchObject({ motorcycleDocument: [] });
    await waitFor(() => expect(store.getState().users.motorcycleDocuments['DOC-ONE']).toEqual([]));
    // The list of the other motorcycle keeps its document, so the new download replaced only the
    // entry for DOC-ONE.
    expect(store.getState().users.motorcycleDocuments['DOC-TWO']).toHaveLength(1);
  });

  test('notifications: the "30" is always sent; an invitation is listed with its trip', async () => {
    const invited = await rider();
    await confirmAddress(under.service, invited.loginId);
    // callService below is given no store, so the invitation goes out under whoever is acting at
    // that moment; that has to be the host, who owns the trip.
    const host = actAs(await rider());
    const trip = await host.dispatch(addTrip());
    await callService('ManageTripPlanning.svc', 'UpdateParticipants', [
      { trip_id: trip!.trip_id, login_id: invited.loginId },
    ]);

    // Switches back to the invited rider before fetching, as the invitation is listed for that
    // rider and not for the host.
    const store = actAs(invited);
    const { dispatch, actions } = recordingDispatch(store);
    await dispatch(getNotifications());
    expect(actionTypes(actions)).toEqual([
      ActionTypes.GET_NOTIFICATIONS_DOWNLOADING,
      ActionTypes.GET_NOTIFICATIONS_DOWNLOADED,
    ]);
    // The value goes out as a string, not a number, and getNotifications takes no argument to
    // change it.
    expect(bodyOf('GetNotifications')).toEqual({ string_param: '30' });
    expect(store.getState().users.notifications).toEqual([
      expect.objectContaining({
        notification_title: 'Invitation',
        trip_id: trip!.trip_id,
        notification_date_utc: expect.stringMatching(/^\/Date\(\d+\)\/$/),
      }),
    ]);
  });

  test('with no token anywhere nothing is sent: downloads and changes fail, keeping what is held', async () => {
    // The steps up to `held` fill the parts of the slice compared later, so that "kept" means real
    // records and fetched lists, not the initial state.
    const { store, loginId } = await rider();
    await store.dispatch(userDetailsDownload(loginId));
    await store.dispatch(motorcycleDetailsAdd({ registration_no: 'GONE-1' }));
    await waitFor(() => expect(store.getState().users.motorcycleDetails).toHaveLength(1));
    await store.dispatch(motorcycleDocumentsDownload({ registration_no: 'GONE-1' }));
    await store.dispatch(emergencyContactsDownload());
    await store.dispatch(getNotifications());
    // Reducers replace the state and do not alter it, so this reference goes on showing the slice
    // as it was before the token went.
    const held = store.getState().users;
    // The token has to go from both places, the global and the storage, for the operations to find
    // none. The requests are emptied after that, so the setup's own traffic is not counted.
    globals.accessToken = '';
    clearStorage();
    under.wire.requests.length = 0;
    clearNotices();

    const { dispatch, actions } = recordingDispatch(store);
    await dispatch(userDetailsDownload(loginId));
    await dispatch(getNotifications());
    await dispatch(emergencyContactsDownload());
    await dispatch(motorcycleDetailsDownload());
    await dispatch(motorcycleDocumentsDownload({ registration_no: 'GONE-1' }));
    const failed = recordingCallback();
    await dispatch(motorcycleDetailsAdd({ registration_no: 'GONE-2' }, failed.callback));

    // The operations fail before reaching the wire: five downloads and one add leave no request
    // behind.
    expect(under.wire.requests).toEqual([]);
    const { userDetails, notifications, motorcycleDetails, motorcycleDocuments } = held;
    // Makes sure there was a record to lose; if both sides were empty, the comparison below would
    // pass without meaning anything.
    expect(userDetails).toMatchObject({ login_id: loginId });
    expect(store.getState().users).toMatchObject({
      userDetails,
      notifications,
      motorcycleDetails,
      motorcycleDocuments,
      emergencyContacts: held.emergencyContacts,
    });
    expect(actions.filter((a) => a.type.endsWith('DOWNLOADED'))).toEqual([]);
    // The failed add ends with its error action and starts no download after it.
    expect(actions.at(-1)?.type).toBe(ActionTypes.MOTORCYCLE_DETAILS_ADD_ERROR);
    expect(failed.calls).toEqual([[expect.any(Error)]]);
    // Notices about the failure may appear, but none may claim that the motorcycle was added.
    expect(messages().every((m) => !m.includes('added'))).toBe(true);
  });
});
