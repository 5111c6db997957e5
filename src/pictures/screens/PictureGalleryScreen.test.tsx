/*
 * Renders the gallery screen inside the navigation with a real store and sends its requests to two
 * loopback servers, one acting as the service and one as the blob store. The picker, dialogs,
 * links and notices are fakes whose records the tests read. The list in `listed` is what the
 * service answers with: a test sets it before opening the gallery, and a deletion shortens it, so
 * the screen's next fetch sees the change.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { accessTokenFetched } from '@/account/operations';
import { AppConfig } from '@/core/config';
import { navigation } from '@/core/navigation/navigation';
import { makeStore } from '@/app/store';
import { clearDialogs, pressDialogButton, shownDialogs } from '@/platform/dialogs/fake';
import { clearOpenedURLs, openedURLs } from '@/platform/links/fake';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import {
  answerPickerMany,
  pickerCalls,
  pickLimits,
  pictureFile,
  resetPicker,
} from '@/platform/picker/fake';
import type { PickedImage } from '@/platform/picker/types';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopbackServer';
import { renderNavigation } from '@/testing/navigationHarness';

import PictureGalleryScreen from './PictureGalleryScreen';

/**
 * The service lists the small version; the tests expect the same path below "mediumimages" for the
 * large picture and below "tripimages" for the download.
 */
const picture = (name: string) => ({
  blob_name: `T1/${name}.jpg`,
  blob_uri: `http://blobs.test/smallimages/T1/${name}.jpg`,
});

let service: LoopbackServer;
let blobStore: LoopbackServer;
let listed: Record<string, unknown>[] = [];
const blobStatuses: number[] = [];
// While set, the blob store answers only once it settles.
let blobsHeld: Promise<void> | undefined;

beforeAll(async () => {
  service = await startLoopbackServer((req, res) => {
    if (req.path.endsWith('/GetList')) return res.end(JSON.stringify(listed));
    if (req.path.endsWith('/GetSASForImageUpload'))
      return res.end(JSON.stringify({ string_param: '?sig=abc' }));
    if (req.path.endsWith('/DeleteBlobs')) {
      const { blob_names: names } = JSON.parse(req.body) as { blob_names: string[] };
      // The deletion really takes effect here, so the list fetched right after it no longer holds
      // the picture.
      listed = listed.filter((p) => !names.includes(String(p.blob_name)));
    }
    res.end('{"string_param":"OK"}');
  });
  blobStore = await startLoopbackServer((_req, res) => {
    res.statusCode = blobStatuses.shift() ?? 201;
    // With nothing held this resolves at once. The promise is read when the request arrives, so a
    // hold must be set before the upload starts.
    void Promise.resolve(blobsHeld).then(() => res.end());
  });
  // The servers' addresses are known only once they have started.
  AppConfig.SERVICES_API = service.url;
  AppConfig.BLOB_BASE_URL = `${blobStore.url}devstoreaccount1`;
});
afterAll(async () => {
  await service.close();
  await blobStore.close();
});
// `listed` is not reset here, so each test sets its own. The request arrays are emptied in place
// because they belong to the servers.
beforeEach(() => {
  clearNotices();
  clearDialogs();
  clearOpenedURLs();
  resetPicker();
  service.requests.length = 0;
  blobStore.requests.length = 0;
  blobStatuses.length = 0;
  blobsHeld = undefined;
});

/**
 * Signs in before the screen opens, because the service calls need an access token and the upload
 * path needs the login id.
 */
async function openGallery(isEdit: boolean) {
  const store = makeStore();
  store.dispatch(accessTokenFetched('token', 'host@example.com'));
  await renderNavigation('tripForm', ['tripForm', 'pictureGallery'], {
    screens: { pictureGallery: PictureGalleryScreen },
    store,
  });
  act(() => navigation.open('pictureGallery', { tripId: 'T1', tripName: 'Coast', isEdit }));
  await screen.findByText('Coast');
  // Shows only that the list was asked for. Its answer may still be on the way, so tests that need
  // pictures wait for them.
  await waitFor(() =>
    expect(service.requests.map((r) => r.path)).toContain('/ManageTripMedia.svc/GetList'),
  );
  return store;
}

/**
 * Thumbnails carry the same kind of label, so the large picture is told apart by having a `source`
 * of its own. While no label matches, the query throws, which makes a surrounding waitFor try
 * again.
 */
const largePicture = () =>
  screen.getAllByLabelText(/^Picture \d+ of \d+$/).find((node) => node.props.source)?.props;

test.each([
  [true, 'Press "Upload Pictures" to upload', ['Upload Pictures', 'Close'], ['clear']],
  [false, 'Check with host for uploading images', ['Download', 'Close'], []],
])(
  'an empty gallery, isEdit %p: the notice, the buttons, temporary files',
  async (isEdit, text, buttons, calls) => {
    listed = [];
    await openGallery(isEdit);
    expect(await screen.findByText('No pictures uploaded for this trip')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    for (const label of buttons) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByLabelText('Next picture')).toBeNull();
    // Temporary picker files are cleared only for someone who may upload; a viewer's gallery never
    // touches the picker.
    expect(pickerCalls).toEqual(calls);
  },
);

test('three pictures: the first is current, previous and next wrap, a thumbnail chooses, download opens the full size', async () => {
  listed = [picture('a'), picture('b'), picture('c')];
  await openGallery(false);
  await waitFor(() =>
    expect(largePicture()?.source).toEqual({ uri: 'http://blobs.test/mediumimages/T1/a.jpg' }),
  );
  // Positions run 0 to 2: back from 0 wraps to 2 (c), then on from 2 wraps to 0 (a).
  fireEvent.press(screen.getByLabelText('Previous picture'));
  expect(largePicture()?.source.uri).toBe('http://blobs.test/mediumimages/T1/c.jpg');
  fireEvent.press(screen.getByLabelText('Next picture'));
  expect(largePicture()?.source.uri).toBe('http://blobs.test/mediumimages/T1/a.jpg');
  // The large picture is labelled "Picture 1 of 3" at this point, so this label matches the
  // thumbnail alone.
  fireEvent.press(screen.getByLabelText('Picture 2 of 3', { exact: true }));
  expect(largePicture()?.source.uri).toBe('http://blobs.test/mediumimages/T1/b.jpg');
  fireEvent.press(screen.getByText('Download'));
  expect(openedURLs).toEqual(['http://blobs.test/tripimages/T1/b.jpg']);
  expect(screen.queryByLabelText('Delete picture')).toBeNull();
});

const pickedPicture = (name: string): PickedImage =>
  pictureFile(`file:///cache/ImagePicker/${name}`, Buffer.from('hello'));

test('eleven pictures are refused whole; two with one failing end with the counts', async () => {
  listed = [];
  await openGallery(true);
  // The fake picker hands over eleven although it was asked for at most ten, so the refusal must
  // come from the app's own check.
  answerPickerMany(Array.from({ length: 11 }, (_, i) => pickedPicture(`p${i}.jpg`)));
  fireEvent.press(await screen.findByText('Upload Pictures'));
  await waitFor(() => expect(shownDialogs).toHaveLength(1));
  expect(shownDialogs[0]).toMatchObject({ title: 'Maximum of ten images can be uploadd' });
  expect(shownDialogs[0].message).toBeUndefined();
  expect(blobStore.requests).toEqual([]);

  pressDialogButton('OK');
  // Either upload may be the one that meets the 500. The counts are the same both ways, and the
  // paths are sorted before they are compared.
  blobStatuses.push(201, 500);
  answerPickerMany([pickedPicture('one.jpg'), pickedPicture('two.jpg')]);
  await new Promise((resolve) => setTimeout(resolve, 1100));
  fireEvent.press(screen.getByText('Upload Pictures'));
  await waitFor(() => expect(shownDialogs).toHaveLength(2));
  expect(shownDialogs[1].title).toBe(
    'Uploaded 1, Failed 1. Images will take some time to process..',
  );
  expect(shownNotices).toEqual([
    { length: 'long', message: 'Uploading 2 Images. This may take time' },
    { length: 'short', message: 'Upload failed (status 500)' },
  ]);
  expect(blobStore.requests.map((r) => r.path.split('?')[0]).sort()).toEqual([
    '/devstoreaccount1/inputtripimages/host%40example.com/T1/one.jpg',
    '/devstoreaccount1/inputtripimages/host%40example.com/T1/two.jpg',
  ]);
  expect(blobStore.requests.map((r) => r.body)).toEqual(['hello', 'hello']);
  expect(pickLimits).toEqual([10, 10]);
});

test('Upload Pictures is busy while a batch is sent, free once it ends; a pick of none sends nothing', async () => {
  listed = [];
  await openGallery(true);
  // Looked up anew on each call, because the button's state changes between renders.
  const upload = () => screen.getByRole('button', { name: 'Upload Pictures' });
  answerPickerMany([]);
  fireEvent.press(await screen.findByText('Upload Pictures'));
  await waitFor(() => expect(pickLimits).toEqual([10]));
  // Gives a late notice or dialog time to appear before both lists are checked to be empty.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 1100)));
  expect(shownNotices).toEqual([]);
  expect(shownDialogs).toEqual([]);

  let release!: () => void;
  // The executor runs at once, so `release` is set before it is used. Until it is called, the blob
  // store has the request but does not answer.
  blobsHeld = new Promise((resolve) => (release = resolve));
  answerPickerMany([pickedPicture('one.jpg')]);
  fireEvent.press(upload());
  await waitFor(() => expect(blobStore.requests).toHaveLength(1));
  // The request has arrived and is unanswered, so the batch is certainly still running.
  expect(upload()).toBeDisabled();
  release();
  await waitFor(() => expect(shownDialogs).toHaveLength(1));
  expect(upload()).toBeEnabled();
});

test('a host deletes the current picture after saying yes; the fresh list shows the last one', async () => {
  listed = [picture('a'), picture('b')];
  await openGallery(true);
  // Both pictures must have arrived first; the Next button is not rendered for an empty gallery.
  await screen.findByLabelText('Picture 2 of 2', { exact: true });
  fireEvent.press(screen.getByLabelText('Next picture'));
  expect(largePicture()?.source.uri).toBe('http://blobs.test/mediumimages/T1/b.jpg');
  fireEvent.press(screen.getByLabelText('Delete picture'));
  await waitFor(() => expect(shownDialogs).toHaveLength(1));
  expect(shownDialogs[0]).toMatchObject({
    title: 'Are you sure',
    message: 'Do you want to delete this picture?',
    options: { cancelable: false },
  });
  pressDialogButton('Yes');
  await waitFor(() => expect(shownNotices).toEqual([{ length: 'long', message: 'Image deleted' }]));
  expect(
    JSON.parse(service.requests.find((r) => r.path.endsWith('/DeleteBlobs'))?.body ?? ''),
  ).toEqual({
    trip_id: 'T1',
    blob_names: ['T1/b.jpg'],
  });
  // The chosen position is still 1, but the new list has one picture, so the position shown
  // becomes min(1, 0) = 0, which is a.
  expect(largePicture()?.source.uri).toBe('http://blobs.test/mediumimages/T1/a.jpg');
  expect(screen.queryByLabelText('Picture 2 of 2', { exact: true })).toBeNull();
});
