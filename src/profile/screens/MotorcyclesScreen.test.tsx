/*
 * Drives the motorcycles screen and the documents screen together against the reference service,
 * checking both what the rider sees and the exact requests sent. The tests sign in a new rider,
 * open the scenes through the navigation harness and fill in the same forms a rider would.
 * Dialogs, notices, files and the picker are fakes with state shared by the whole file, so they
 * are emptied before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigation } from '@/core/navigation/navigation';
import { clearDialogs, pressDialogButton } from '@/platform/dialogs/fake';
import { openedFiles, resetFiles, writtenFiles } from '@/platform/files/fake';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { answerPicker, pictureFile, resetPicker } from '@/platform/picker/fake';
import { lastButton, pastPressGuard } from '@/testing/presses';
import { renderNavigation } from '@/testing/navigationHarness';
import { describeWithService, useReferenceService } from '@/testing/serviceFixture';
import { signedInRider } from '@/testing/signedInRider';

import MotorcycleDocumentsScreen, { NO_LONGER_AVAILABLE } from './MotorcycleDocumentsScreen';
import MotorcyclesScreen from './MotorcyclesScreen';

beforeEach(() => {
  clearNotices();
  clearDialogs();
  resetPicker();
  resetFiles();
});

/**
 * Read at each call, so an assertion sees the notices shown up to that moment.
 */
const messages = () => shownNotices.map((n) => n.message);

describeWithService('motorcycles and their documents against the reference service', () => {
  const { sent } = useReferenceService();
  // Gives each signed-in rider a login of their own (Biker1, Biker2 and so on), so records left by
  // one test never show in another's lists.
  let counter = 0;

  // Ends only when the empty list is on the screen, so a test starts from a known state: no
  // motorcycles.
  async function openMotorcycles() {
    const rider = await signedInRider(`Biker${(counter += 1)}@Example.com`);
    await renderNavigation(
      'editProfile',
      ['editProfile', 'manageMotorcyle', 'manageMotorcyleDocuments'],
      {
        screens: {
          manageMotorcyle: MotorcyclesScreen,
          manageMotorcyleDocuments: MotorcycleDocumentsScreen,
        },
        store: rider.store,
      },
    );
    act(() => navigation.open('manageMotorcyle'));
    await screen.findByText('No motorcycles found');
    return rider;
  }

  // Fields are named by their visible labels, "(optional)" included. The helper returns right
  // after the press without waiting for the outcome, because some tests expect the form to be
  // refused.
  async function addMotorcycle(fields: Record<string, string>) {
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await screen.findByText('Add Record');
    for (const [label, text] of Object.entries(fields)) {
      fireEvent.changeText(screen.getByLabelText(label), text);
    }
    // With the window open there is an "Add" under the list and one in the form; lastButton picks
    // the form's.
    fireEvent.press(lastButton('Add'));
  }

  test('a motorcycle is refused without a number, added, changed and deleted', async () => {
    await openMotorcycles();
    expect(screen.getByText('Add one by pressing on the button below')).toBeTruthy();
    // Leaves the number empty and puts text in a numeric field, so one press has to report both
    // mistakes and keep the window open.
    await addMotorcycle({ 'Km Per Litre (optional)': 'fast' });
    expect(screen.getByText('Add Record')).toBeTruthy();
    expect(screen.getByText('Please fill this in.')).toBeTruthy();
    expect(screen.getByText('Please enter a number, such as 12.')).toBeTruthy();
    // 51 characters, one more than the schema's limit of 50.
    fireEvent.changeText(screen.getByLabelText('Registration No'), 'R'.repeat(51));
    // The same button was pressed a moment ago, so the press guard has to pass before it is
    // pressed again.
    await pastPressGuard();
    fireEvent.press(lastButton('Add'));
    expect(screen.getByText('Please enter at most 50 characters.')).toBeTruthy();
    // Three mistakes in two presses, and none of them reached the service: the form stops them on
    // the phone.
    expect(sent('UpdateMotorCycleDetails')).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Registration No'), 'KA01AB1234');
    fireEvent.changeText(screen.getByLabelText('Km Per Litre (optional)'), '32.5');
    await pastPressGuard();
    fireEvent.press(lastButton('Add'));
    await screen.findByText('KA01AB1234');
    // The untouched make and model are left out of the body, and the typed "32.5" goes as a
    // number.
    expect(JSON.parse(sent('UpdateMotorCycleDetails')[0].body)).toEqual({
      registration_no: 'KA01AB1234',
      km_per_litre: 32.5,
    });
    expect(screen.getByText('no make - no model')).toBeTruthy();
    expect(messages()).toContain('Record has been added');

    clearNotices();
    fireEvent.press(screen.getByLabelText('Edit'));
    await screen.findByText('Edit Motorcyle');
    expect(screen.getByLabelText('Registration No').props.value).toBe('KA01AB1234');
    fireEvent.changeText(screen.getByLabelText('Registration No'), 'KA01AB9999');
    fireEvent.changeText(screen.getByLabelText('Make (optional)'), 'Royal');
    fireEvent.press(screen.getByRole('button', { name: 'Save Motorcyle' }));
    await screen.findByText('KA01AB9999');
    // An edit uses the same service call as an add; the motorcycle_id, absent from the add's body,
    // marks it as a change. The km_per_litre nobody touched is sent along too.
    expect(JSON.parse(sent('UpdateMotorCycleDetails')[1].body)).toMatchObject({
      motorcycle_id: expect.any(String),
      registration_no: 'KA01AB9999',
      make: 'Royal',
      km_per_litre: 32.5,
    });
    expect(screen.getByText('Royal - no model')).toBeTruthy();
    // The notices were cleared before the edit, so this text comes from the edit itself, which
    // shares the add's wording.
    expect(messages()).toContain('Record has been added');

    fireEvent.press(screen.getByLabelText('Delete'));
    act(() => pressDialogButton('Yes'));
    await screen.findByText('No motorcycles found');
    expect(messages()).toContain('Record deleted');
  });

  test('an add of a number already listed is refused, the window kept with what was typed', async () => {
    await openMotorcycles();
    await addMotorcycle({ 'Registration No': 'KA01AB1234', 'Make (optional)': 'Royal' });
    await screen.findByText('KA01AB1234');
    // The first window has to be gone, or the later check that "Add Record" is still open would
    // prove nothing.
    await waitFor(() => expect(screen.queryByText('Add Record')).toBeNull());

    clearNotices();
    await pastPressGuard();
    // Written in lower case and with spaces, yet it counts as the same number as KA01AB1234.
    await addMotorcycle({ 'Registration No': 'ka01 ab 1234', 'Make (optional)': 'Bajaj' });
    // An exact match of the whole list: the refusal is the only notice, with no "Record has been
    // added" beside it.
    await waitFor(() =>
      expect(messages()).toEqual(['You already have a motorcycle with this registration number']),
    );
    expect(screen.getByText('Add Record')).toBeTruthy();
    expect(screen.getByLabelText('Make (optional)').props.value).toBe('Bajaj');
    expect(screen.getByText('Royal - no model')).toBeTruthy();
    expect(screen.queryByText('Bajaj - no model')).toBeNull();
  });

  // The last column is how many downloads are expected: none without a number, one for a number
  // the service has to refuse.
  test.each([
    ['no motorcycle', {}, 0],
    ['a motorcycle the rider does not have', { registrationNo: 'NOPE-1' }, 1],
  ])('documents opened for %s say they are no longer available', async (_case, params, asked) => {
    const rider = await signedInRider(`Biker${(counter += 1)}@Example.com`);
    await renderNavigation('editProfile', ['editProfile', 'manageMotorcyleDocuments'], {
      screens: { manageMotorcyleDocuments: MotorcycleDocumentsScreen },
      store: rider.store,
    });
    act(() => navigation.open('manageMotorcyleDocuments', params));
    expect(await screen.findByText(NO_LONGER_AVAILABLE)).toBeTruthy();
    // The list's add button is gone too, so no document can be added to a motorcycle that is not
    // there.
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    expect(sent('GetMotorcycleDocuments')).toHaveLength(asked);
  });

  test("a motorcycle's documents: one with a picture opens; one with a description only does not", async () => {
    await openMotorcycles();
    await addMotorcycle({ 'Registration No': 'DOC-1' });
    await screen.findByText('DOC-1');
    fireEvent.press(screen.getByLabelText('Documents'));
    await screen.findByText('No documents found');
    expect(screen.getByText('Upload one by pressing on the button below')).toBeTruthy();
    // Opening the screen asks once, by the registration number alone.
    await waitFor(() => expect(sent('GetMotorcycleDocuments')).toHaveLength(1));
    expect(JSON.parse(sent('GetMotorcycleDocuments')[0].body)).toEqual({
      registration_no: 'DOC-1',
    });

    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await screen.findByText('Add Document');
    fireEvent.changeText(screen.getByLabelText('Description (optional)'), 'Insurance');
    fireEvent.press(lastButton('Add'));
    await screen.findByText('No file uploaded');
    // The empty reference goes as null and the missing file as null contents; the expiry left
    // blank does not appear at all.
    expect(JSON.parse(sent('UpdateMotorcycleDocument')[0].body)).toEqual({
      registration_no: 'DOC-1',
      vehicle_document: {
        document_details: { document_reference: null, description: 'Insurance' },
        file_contents: null,
      },
    });
    // This row has no file, so the press must not ask the service for contents.
    fireEvent.press(screen.getByText('Insurance'));
    expect(sent('GetMotorcycleDocumentsContents')).toEqual([]);

    // The answer is set before "Upload File" is pressed, as the picker gives it back at that
    // press.
    answerPicker('gallery', pictureFile('file:///pictures/paper.jpg', [1, 2, 3]));
    await pastPressGuard();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await screen.findByText('Add Document');
    fireEvent.changeText(screen.getByLabelText('Description (optional)'), 'Licence');
    fireEvent.press(screen.getByRole('button', { name: 'Upload File' }));
    await pastPressGuard();
    fireEvent.press(lastButton('Add'));
    await screen.findByText('paper.jpg');
    // The file's bytes travel inside the JSON as a plain array of numbers.
    expect(JSON.parse(sent('UpdateMotorcycleDocument')[1].body).vehicle_document).toMatchObject({
      document_details: { file_name: 'paper.jpg', description: 'Licence' },
      file_contents: [1, 2, 3],
    });

    fireEvent.press(screen.getByText('Licence'));
    await waitFor(() => expect(openedFiles).toEqual(['file:///documents/paper.jpg']));
    // The three bytes sent with the upload come back unchanged in the file written on the phone.
    expect(Array.from(writtenFiles.get('paper.jpg') ?? [])).toEqual([1, 2, 3]);
    expect(messages()).toContain('Downloading file');

    clearNotices();
    // The first row is "Insurance", the document added first, so "Licence" has to survive.
    fireEvent.press(screen.getAllByLabelText('Delete')[0]);
    act(() => pressDialogButton('Yes'));
    // This notice is already there right after "Yes", before the service has answered.
    expect(messages()).toEqual(['deleting record']);
    // The delete and the list's reload are two service calls: slow on a loaded machine.
    await waitFor(() => expect(screen.queryByText('Insurance')).toBeNull(), { timeout: 20_000 });
    expect(screen.getByText('Licence')).toBeTruthy();
  });
});
