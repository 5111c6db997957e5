/*
 * Drives the whole client through AppRoot, with storage, history, links, network, notices, push
 * and window steered and read through their fakes. A test starts the app on a new store, waits for
 * the first scene, moves with the navigation object inside act, and reads the result from the
 * screen, the stack's keys, the globals or the fakes' records. Anything seeded must be in place
 * before the start, because the restored token decides whether the stack opens on rides or on
 * login.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { AppRoot } from '@/app/App';
import { globals } from '@/core/globals';
import { loadScreenChunk } from '@/app/lazyScreens';
import { navigation } from '@/core/navigation/navigation';
import { ActionTypes } from '@/core/store/actionTypes';
import { createPersistor } from '@/core/store/persistence';
import { makeStore } from '@/app/store';
import { pressBackAtStart, resetHistory, timesStartedOver } from '@/platform/history/fake';
import { setInitialURL } from '@/platform/links/fake';
import { setInternetReachable } from '@/platform/network/fake';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { deliverForegroundMessage, foregroundSubscriberCount } from '@/platform/push/fake';
import { clearStorage } from '@/platform/storage/fake';
import { resetWindow, timesClosed } from '@/platform/window/fake';
import { stackKeys } from '@/testing/navigationHarness';
import { seedStoredState } from '@/testing/storedState';
import { OFFLINE_TEXT } from '@/ui/OfflineBanner';

// The screens' chunk is one module graph, charts and calendar included: with a cold
// transform cache (a fresh clone) on a loaded machine the first load takes many seconds. It is
// loaded once before the tests, as the phone's bundle already holds it.
const LATER_SCREENS = { timeout: 25000 };

// The second argument is this hook's own time limit, two minutes, in place of Jest's much shorter
// default.
beforeAll(() => loadScreenChunk(), 120_000);

// The fakes and globals are module state that outlives a test, so each test begins by clearing
// what the one before it left there.
beforeEach(() => {
  clearStorage();
  clearNotices();
  resetHistory();
  resetWindow();
  setInitialURL(null);
  globals.accessToken = '';
  globals.userLoginId = '';
  // Not empty on purpose: a test that expects an empty connectURL then proves that the start wrote
  // it, not that nobody touched it.
  globals.connectURL = 'left over';
});

/**
 * The persistor must be made from the same store that AppRoot gets, or the restored tree would
 * land in another one.
 */
function startApp() {
  const store = makeStore();
  return render(<AppRoot store={store} persistor={createPersistor(store)} />);
}

test('a first start shows the start picture, then the login scene alone', async () => {
  startApp();
  // Checked before anything is awaited: the restore is asynchronous, so the first render can only
  // show the picture.
  expect(screen.getByTestId('splashscreen')).toBeTruthy();
  await screen.findAllByText('Login');
  expect(navigation.currentScene()).toBe('login');
  expect(stackKeys()).toEqual(['login']);
  expect(screen.queryByTestId('splashscreen')).toBeNull();
});

test('a stored sign-in opens the trips scene with the globals already set', async () => {
  // Mixed case on purpose: the globals must hold the id in lower case, as takeFirstScene writes
  // it.
  await seedStoredState({
    auth: { accessToken: 'stored-token', userLoginId: 'Rider@Example.COM' },
  });
  startApp();
  // The empty object is the query's match options; the time limit belongs to the wait options,
  // which come third.
  await screen.findByLabelText('Trips screen', {}, LATER_SCREENS);
  expect(stackKeys()).toEqual(['rides']);
  expect(globals).toMatchObject({ accessToken: 'stored-token', userLoginId: 'rider@example.com' });
});

// Both ways of going back run through the same steps, since the phone's button and the browser's
// history must end in the same behaviour.
test.each([
  ['the back button', () => void DeviceEventEmitter.emit('hardwareBackPress')],
  ["the browser's Back at the start of its history", pressBackAtStart],
])(
  '%s closes the client on the first scene and goes back one scene elsewhere',
  async (_name, back) => {
    await seedStoredState({
      auth: { accessToken: 'stored-token', userLoginId: 'rider@example.com' },
    });
    startApp();
    await screen.findByLabelText('Trips screen', {}, LATER_SCREENS);
    // One for the whole start: the first scene is taken in a state initializer, which later
    // renders do not run again.
    expect(timesStartedOver()).toBe(1);

    act(() => navigation.open('editProfile'));
    await screen.findByLabelText('Profile screen');
    // With rides and editProfile on the stack this step removes editProfile and closes nothing;
    // the next one finds rides alone and closes the client.
    act(back);
    expect(stackKeys()).toEqual(['rides']);
    expect(timesClosed()).toBe(0);

    act(back);
    expect(timesClosed()).toBe(1);
  },
);

test('a scene whose code loads on first open shows once it has loaded', async () => {
  await seedStoredState({
    auth: { accessToken: 'stored-token', userLoginId: 'rider@example.com' },
  });
  startApp();
  await screen.findByLabelText('Trips screen', {}, LATER_SCREENS);
  act(() => navigation.open('changePassword'));
  // The wait matters here: the scene joins the stack at once, but its content appears only when
  // its lazy code has resolved.
  expect(await screen.findByText('Change Password')).toBeTruthy();
  expect(stackKeys()).toEqual(['rides', 'changePassword']);
});

test('each scene that comes into focus is told to the store', async () => {
  await seedStoredState({
    auth: { accessToken: 'stored-token', userLoginId: 'rider@example.com' },
  });
  const store = makeStore();
  // Spied on before rendering, so that the focus of the first scene is caught too. The spy still
  // calls the real dispatch.
  const dispatch = jest.spyOn(store, 'dispatch');
  render(<AppRoot store={store} persistor={createPersistor(store)} />);
  await screen.findByLabelText('Trips screen', {}, LATER_SCREENS);
  act(() => navigation.open('editProfile'));
  await screen.findByLabelText('Profile screen');
  act(() => navigation.back());

  // The store also receives operations as functions and other actions, so the calls are narrowed
  // to the focus reports, kept in the order they came.
  const focused = dispatch.mock.calls
    .map(([action]) => action as unknown as { type?: string; scene?: string })
    .filter((action) => action.type === ActionTypes.SCENE_FOCUSED)
    .map((action) => action.scene);
  // The scene rides appears twice because the report follows focus: coming back to a scene counts
  // again.
  expect(focused).toEqual(['rides', 'editProfile', 'rides']);
});

test('scenes take their default title unless the opener gives one; reset leaves one scene', async () => {
  await seedStoredState({
    auth: { accessToken: 'stored-token', userLoginId: 'rider@example.com' },
  });
  startApp();
  await screen.findByLabelText('Trips screen', {}, LATER_SCREENS);

  act(() => navigation.open('editMemberDetails'));
  expect(await screen.findByText('Edit Member')).toBeTruthy();
  // A title in the params wins over the scene's default, and the new scene goes on top of the two
  // already open.
  act(() => navigation.open('addMembers', { title: 'Coast run', subTitle: 'Riders' }));
  expect(await screen.findByText('Coast run')).toBeTruthy();
  expect(stackKeys()).toEqual(['rides', 'editMemberDetails', 'addMembers']);

  // Unlike back, which removes one scene, this replaces all three with login.
  act(() => navigation.reset('login'));
  await screen.findAllByText('Login');
  expect(stackKeys()).toEqual(['login']);
});

test('foreground push messages show as long notices while the root screen lives', async () => {
  const view = startApp();
  await screen.findAllByText('Login');
  deliverForegroundMessage({ body: 'Group is leaving now' });
  // A null body falls back to the fixed text; the data part does not reach the notice.
  deliverForegroundMessage({ body: null, data: { trip_id: 't1' } });
  expect(shownNotices).toEqual([
    { length: 'long', message: 'Group is leaving now' },
    { length: 'long', message: 'Notification Received' },
  ]);
  // Unmounting the root must give the subscription back, or a later mount would show each message
  // twice.
  view.unmount();
  expect(foregroundSubscriberCount()).toBe(0);
});

describe('the opening link', () => {
  test('waits in connectURL', async () => {
    setInitialURL('https://korvane.example/ViewTripFromLink?view_code=abc');
    startApp();
    await screen.findAllByText('Login');
    expect(globals.connectURL).toBe('https://korvane.example/ViewTripFromLink?view_code=abc');
  });

  test('a failure to ask is logged and leaves connectURL empty', async () => {
    // The second argument makes the fake fail when it is asked for the opening link.
    setInitialURL(null, new Error('no activity'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    startApp();
    await screen.findAllByText('Login');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Linking Error: .*no activity/));
    expect(globals.connectURL).toBe('');
    log.mockRestore();
  });
});

test('a banner says so while the connection is gone, over the scene that stays', async () => {
  startApp();
  await screen.findAllByText('Login');
  // Checked first, so that the banner found later is known to come from the change of connection.
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();

  act(() => setInternetReachable(false));
  expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
  const status = screen.getByTestId('offline-status');
  expect(status).toHaveProp('role', 'status');
  // With exact off a substring is enough, so the status element may hold more than the banner's
  // text.
  expect(status).toHaveTextContent(OFFLINE_TEXT, { exact: false });
  // The login scene must still be drawn beneath the banner, not replaced by it.
  expect(screen.getAllByText('Login').length).toBeGreaterThan(0);

  act(() => setInternetReachable(true));
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  expect(navigation.currentScene()).toBe('login');
});
