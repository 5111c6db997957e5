/*
 * Puts the battery question to fake dialogs and checks that it is asked once, whatever the answer.
 * The stored key is what marks it as asked, so storage is cleared before each test along with the
 * dialogs and notices. Where no exemption is possible, neither a dialog nor the key appears.
 */
import { waitFor } from '@testing-library/react-native';

import {
  batterySettingsOpened,
  failBatterySettings,
  resetBattery,
  setCanExempt,
} from '@/platform/battery/fake';
import {
  clearDialogs,
  dismissDialog,
  pressDialogButton,
  shownDialogs,
} from '@/platform/dialogs/fake';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { clearStorage, storedItems } from '@/platform/storage/fake';
import { askBatteryOnce, BATTERY_ASKED_KEY, batteryQuestion } from '@/ride/batteryQuestion';

beforeEach(() => {
  resetBattery();
  setCanExempt(true);
  clearDialogs();
  clearNotices();
  clearStorage();
});

/**
 * The call ends only after the dialog is answered, so it is held as a promise, answered once the
 * dialog is open, and awaited last; awaiting it first would hang.
 */
async function answer(respond: () => void): Promise<void> {
  const asked = askBatteryOnce();
  await waitFor(() => expect(shownDialogs.some((d) => d.open)).toBe(true));
  respond();
  await asked;
}

test.each([
  [
    '"Open settings" opens the battery optimisation settings',
    () => pressDialogButton('Open settings'),
    1,
  ],
  ['"Not now" opens nothing', () => pressDialogButton('Not now'), 0],
  ['closing the question opens nothing', () => dismissDialog(), 0],
])('%s, and the question never comes again', async (_case, respond, opened) => {
  await answer(respond);
  expect(shownDialogs[0]).toMatchObject({ title: batteryQuestion.title });
  expect(batterySettingsOpened.count).toBe(opened);
  expect(storedItems.has(BATTERY_ASKED_KEY)).toBe(true);

  // The second call finds the key and returns without a dialog, so the count stays at 1.
  await askBatteryOnce();
  expect(shownDialogs).toHaveLength(1);
});

test('settings that cannot be opened say so', async () => {
  failBatterySettings(new Error('no activity'));
  await answer(() => pressDialogButton('Open settings'));
  expect(shownNotices).toContainEqual({
    length: 'short',
    message: 'Cannot open the battery settings',
  });
});

test('a browser is never asked', async () => {
  setCanExempt(false);
  await askBatteryOnce();
  expect(shownDialogs).toEqual([]);
  // No key is stored, because nothing was asked.
  expect(storedItems.has(BATTERY_ASKED_KEY)).toBe(false);
});
