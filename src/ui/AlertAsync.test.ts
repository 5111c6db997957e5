/*
 * Checks how the promise of AlertAsync settles, using the fake dialogs in place of real ones. The
 * tests open the dialog, keep the promise without awaiting it, act on the dialog and then look at
 * the outcome. Awaiting earlier would hang, because nothing settles the promise until a button is
 * pressed or the dialog is dismissed.
 */
import {
  clearDialogs,
  dismissDialog,
  pressDialogButton,
  shownDialogs,
} from '@/platform/dialogs/fake';

import { AlertAsync } from './AlertAsync';

afterEach(clearDialogs);

test('without buttons it shows a single "OK" that completes with no value', async () => {
  const answer = AlertAsync('Saved', 'All done', []);
  expect(shownDialogs.at(-1)?.buttons.map((button) => button.text)).toEqual(['OK']);
  pressDialogButton('OK');
  await expect(answer).resolves.toBeUndefined();
});

test('completes with the pressed button handler result, waiting for it when it completes later', async () => {
  // A placeholder until "Yes" is pressed; its handler then stores the real resolve function here.
  let finish: (value: string) => void = () => undefined;
  const answer = AlertAsync('Delete', 'Sure?', [
    { text: 'No', onPress: () => 'kept' },
    { text: 'Yes', onPress: () => new Promise<string>((resolve) => (finish = resolve)) },
  ]);
  pressDialogButton('Yes');
  let settled = false;
  void answer.then(() => (settled = true));
  // Lets promise callbacks that are already queued run before the check that the answer still
  // waits.
  await Promise.resolve();
  expect(settled).toBe(false);
  finish('deleted');
  await expect(answer).resolves.toBe('deleted');
});

// A throw reaches the catch block of AlertAsync and a rejection its promise chain; callers must
// see the same failure.
test.each([
  [
    'throws',
    () => {
      throw new Error('boom');
    },
  ],
  ['rejects', () => Promise.reject(new Error('boom'))],
])('fails with the error of a handler that %s', async (_kind, onPress) => {
  const answer = AlertAsync('Upload', undefined, [{ text: 'Go', onPress }]);
  pressDialogButton('Go');
  await expect(answer).rejects.toThrow('boom');
});

test('dismissing runs the onDismiss handler of the options', async () => {
  // "Stay" has no handler, so the value can come only from onDismiss.
  const answer = AlertAsync('Leave', undefined, [{ text: 'Stay' }], {
    cancelable: true,
    onDismiss: () => 'dismissed',
  });
  dismissDialog();
  await expect(answer).resolves.toBe('dismissed');
});
