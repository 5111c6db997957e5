/*
 * Drives the trip editor through a store and navigator against a local HTTP server, and checks
 * what was sent, which notices and dialogs appeared and which scenes remain on the stack. Dialogs,
 * notices and the picture picker are fakes, reset before each test. The server is shared by the
 * whole file and answers `{}` unless a test installs its own handler. Most tests begin with
 * openEditor, which seeds the trip and opens the scene.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppConfig } from '@/core/config';
import { globals } from '@/core/globals';
import { ActionTypes } from '@/core/store/actionTypes';
import { makeStore } from '@/app/store';
import { clearDialogs, pressDialogButton, shownDialogs } from '@/platform/dialogs/fake';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { answerPicker, pictureFile, resetPicker } from '@/platform/picker/fake';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopbackServer';
import { renderNavigation, stackKeys } from '@/testing/navigationHarness';

import EditTripDetailsScreen from '../EditTripDetailsScreen';

let standIn: LoopbackServer;

beforeAll(async () => {
  standIn = await startLoopbackServer();
  // The address is known only from the started server, so the config can be pointed at it only
  // after the wait, and before a test sends anything.
  AppConfig.SERVICES_API = standIn.url;
});
afterAll(() => standIn.close());

beforeEach(() => {
  globals.accessToken = 'token-1';
  // Empties the existing array in place, so requests of an earlier test do not show up in paths().
  standIn.requests.length = 0;
  // Puts the plain answer back after a test that replaced it, such as the refused delete.
  standIn.handle((_req, res) => res.end('{}'));
  clearNotices();
  clearDialogs();
  resetPicker();
});

/**
 * Has no date fields: the first test relies on that for its two "None" texts and builds the
 * expected body from this object.
 */
const header = { trip_id: 'T1', trip_name: 'Coast', trip_status: 'Active', trip_image_uri: '' };

/**
 * The trip is in the store before the first render, so opening the editor needs no request. The
 * navigator starts at tripForm and then moves on, which gives the editor a scene to go back to; a
 * closed editor shows as the stack ['tripForm'].
 */
async function openEditor(participants: { member_status: string }[] = []) {
  const store = makeStore();
  store.dispatch({
    type: ActionTypes.TRIP_SINGLE_GOT,
    tripId: 'T1',
    trip: { header, hosts: [], participants, locations: [] },
  });
  const view = await renderNavigation('tripForm', ['tripForm', 'editTripDetails'], {
    store,
    screens: { editTripDetails: EditTripDetailsScreen },
  });
  await act(async () => {
    const { navigationRef } = await import('@/core/navigation/navigationRef');
    navigationRef.navigate('editTripDetails');
  });
  await screen.findByLabelText('Trip details screen');
  return view;
}

/**
 * Keeps only the last path segment, so the tests can name the service operation alone.
 */
const paths = () => standIn.requests.map((r) => r.path.split('/').pop());
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

test('a trip without dates shows "None" twice and saves a body without them, then goes back', async () => {
  await openEditor();
  expect(screen.getAllByText('None')).toHaveLength(2);
  fireEvent.changeText(screen.getByLabelText('Trip Name'), 'Coast Run');
  press('Update');
  await waitFor(() => expect(paths()).toEqual(['UpdateTripHeader']));
  // is_open and is_public are not in the seeded header, yet go out as false. The whole body is
  // compared, so a date key in it would fail the test.
  expect(JSON.parse(standIn.requests[0].body)).toEqual({
    ...header,
    trip_name: 'Coast Run',
    is_open: false,
    is_public: false,
  });
  expect(shownNotices).toContainEqual({ length: 'short', message: 'Updated Changes' });
  await waitFor(() => expect(stackKeys()).toEqual(['tripForm']));
});

test('a picked picture follows the header 2000 ms later, with Update disabled meanwhile', async () => {
  await openEditor();
  // The answer has to be ready before the press that opens the picker.
  answerPicker('gallery', pictureFile('file:///p/a.jpg', [1, 2, 3]));
  press('Select Image');
  await waitFor(() =>
    expect(screen.getByLabelText('Trip picture').props.source).toEqual({
      uri: 'file:///p/a.jpg',
    }),
  );
  const pressedAt = Date.now();
  press('Update');
  await waitFor(() => expect(paths()).toEqual(['UpdateTripHeader']));
  // Checked between the two requests: the header has gone out and the picture has not.
  expect(screen.getByRole('button', { name: 'Update' })).toBeDisabled();
  // waitFor gives up after 1000 ms by default, which is shorter than the pause before the picture,
  // hence the longer timeout.
  await waitFor(() => expect(paths()).toEqual(['UpdateTripHeader', 'UpdateTripPicture']), {
    timeout: 4000,
  });
  // 1900 leaves 100 ms of tolerance below the 2000 ms pause.
  expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(1900);
  // The picture travels as a plain array of byte values, with the trip's id and nothing else of
  // the header.
  expect(JSON.parse(standIn.requests[1].body)).toEqual({
    trip_id: 'T1',
    disply_picture: [1, 2, 3],
  });
  await waitFor(() => expect(stackKeys()).toEqual(['tripForm']));
});

test('a picture without a file is refused with a dialog', async () => {
  await openEditor();
  answerPicker('gallery', {});
  press('Select Image');
  await waitFor(() =>
    expect(shownDialogs.map((d) => d.title)).toEqual(['Unable to process image']),
  );
});

test('with one rider "Left" the trip is completed and loaded again', async () => {
  // One participant with "Left" is enough; the "Invited" one does not stand in the way of
  // completing.
  await openEditor([{ member_status: 'Left' }, { member_status: 'Invited' }]);
  press('Complete');
  await waitFor(() => expect(shownDialogs).toHaveLength(1));
  expect(shownDialogs[0]).toMatchObject({
    title: 'Are you sure',
    message: 'Do you want to complete this trip?',
    options: { cancelable: false },
  });
  act(() => pressDialogButton('Yes'));
  // The full array is compared, so the reload must come after the completion and nothing else may
  // be sent.
  await waitFor(() => expect(paths()).toEqual(['CompleteTrip', 'GetTripFullDetails']));
  expect(shownNotices).toContainEqual({ length: 'short', message: 'Completing' });
  await waitFor(() => expect(stackKeys()).toEqual(['tripForm']));
});

test('a refused delete keeps the editor open', async () => {
  // The refusal carries its reason in the `errordet` header and has an empty body; the long notice
  // is expected to repeat that text unchanged.
  standIn.handle((_req, res) => {
    res.statusCode = 406;
    res.setHeader('errordet', 'This trip has been ridden; complete it instead of deleting it');
    res.end();
  });
  await openEditor();
  press('Delete');
  await waitFor(() => expect(shownDialogs).toHaveLength(1));
  act(() => pressDialogButton('Yes'));
  await waitFor(() => expect(paths()).toEqual(['DeleteTrip']));
  await waitFor(() =>
    expect(shownNotices).toContainEqual({
      length: 'long',
      message: 'This trip has been ridden; complete it instead of deleting it',
    }),
  );
  // Gives a late step back or a "Deleting" notice time to appear, so the two checks below do not
  // pass merely by running too early.
  await new Promise((resolve) => setTimeout(resolve, 700));
  expect(stackKeys()).toEqual(['tripForm', 'editTripDetails']);
  expect(shownNotices).not.toContainEqual({ length: 'short', message: 'Deleting' });
});

test('choosing a day and dismissing the time step keeps the day with the earlier time', async () => {
  const { store } = await openEditor();
  act(() => {
    // The number encodes the wall-clock time as if it were UTC, and the screen is expected to read
    // it as local time: 3 June 2030, 09:15, in whatever zone the test runs. Months count from 0,
    // so 5 is June.
    store.dispatch({
      type: ActionTypes.TRIP_HEADER_UPDATED,
      tripId: 'T1',
      header: { ...header, date_from: `/Date(${Date.UTC(2030, 5, 3, 9, 15)})/` },
    });
  });
  fireEvent.press(screen.getByRole('button', { name: /^From Date: / }));
  const step = screen.getByTestId('dateTimeStep');
  expect(step.props.accessibilityHint).toBe(`date ${new Date(2030, 5, 3, 9, 15).toISOString()}`);
  act(() => fireEvent(step, 'pick', new Date(2030, 6, 8, 9, 15)));
  // The step is looked up again because the pick has moved it on from the day to the time.
  // Dismissing it keeps 8 July and leaves 09:15 as it was.
  act(() => fireEvent(screen.getByTestId('dateTimeStep'), 'dismiss'));
  expect(screen.queryByTestId('dateTimeStep')).toBeNull();
  expect(screen.getByText('Mon 08-Jul-30 09:15')).toBeTruthy();
});

// Each case pairs a button with the participants of the trip it is pressed on: one who has "Left"
// for Complete, none for Delete.
test.each([
  ['Complete', [{ member_status: 'Left' }]],
  ['Delete', []],
])('"No" to %s sends nothing and keeps the editor', async (button, participants) => {
  await openEditor(participants);
  press(button);
  await waitFor(() => expect(shownDialogs).toHaveLength(1));
  act(() => pressDialogButton('No'));
  // Doing nothing gives no signal to wait for, so the test lets 700 ms pass before it checks that
  // no request was sent.
  await new Promise((resolve) => setTimeout(resolve, 700));
  expect(paths()).toEqual([]);
  expect(stackKeys()).toEqual(['tripForm', 'editTripDetails']);
});

test('completing a trip with unsaved edits leaves without asking to discard them', async () => {
  await openEditor([{ member_status: 'Left' }]);
  fireEvent.changeText(screen.getByLabelText('Trip Name'), 'Coast Run');
  press('Complete');
  await waitFor(() => expect(shownDialogs).toHaveLength(1));
  act(() => pressDialogButton('Yes'));
  await waitFor(() => expect(stackKeys()).toEqual(['tripForm']));
  // A discard dialog raised on leaving would add a second title to this list.
  expect(shownDialogs.map((d) => d.title)).toEqual(['Are you sure']);
});

test('a picture sent after the editor was left moves no further back', async () => {
  const store = makeStore();
  store.dispatch({
    type: ActionTypes.TRIP_SINGLE_GOT,
    tripId: 'T1',
    trip: { header, hosts: [], participants: [], locations: [] },
  });
  // Two scenes lie beneath the editor here, where openEditor puts only one. A second step back
  // after the picture was sent would therefore show, as ['rides'].
  await renderNavigation('rides', ['rides', 'tripForm', 'editTripDetails'], {
    store,
    screens: { editTripDetails: EditTripDetailsScreen },
  });
  const { navigationRef } = await import('@/core/navigation/navigationRef');
  await act(async () => navigationRef.navigate('tripForm'));
  await act(async () => navigationRef.navigate('editTripDetails'));
  answerPicker('gallery', pictureFile('file:///p/a.jpg', [1, 2, 3]));
  press('Select Image');
  await waitFor(() =>
    expect(screen.getByLabelText('Trip picture').props.source).toEqual({ uri: 'file:///p/a.jpg' }),
  );
  press('Update');
  // Pressed during the pause between header and picture, when leaving still brings up the discard
  // dialog.
  press('Close');
  await waitFor(() => expect(shownDialogs).toHaveLength(1));
  await act(async () => pressDialogButton('Discard'));
  await waitFor(() => expect(stackKeys()).toEqual(['rides', 'tripForm']));
  // The picture is still sent although the editor is already gone from the stack.
  await waitFor(() => expect(paths()).toEqual(['UpdateTripHeader', 'UpdateTripPicture']), {
    timeout: 4000,
  });
  // Leaves room for a step back that would follow the picture's answer, before the stack is
  // compared once more.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(stackKeys()).toEqual(['rides', 'tripForm']);
});
