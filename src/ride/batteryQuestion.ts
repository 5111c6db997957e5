import { messageOf } from '@/core/utils/strings';
import { battery } from '@/platform/battery';
import { notices } from '@/platform/notices';
import { storage } from '@/platform/storage';

import { acceptedOrNotNow } from './askNotNow';

/** Set once the rider was asked, whatever the answer: the question comes once per phone. */
export const BATTERY_ASKED_KEY = 'korvane.batteryQuestionAsked';

export const batteryQuestion = {
  title: 'Keep tracking with the screen off?',
  message: [
    'To save battery, the phone may pause Korvane while the screen is off, and your group would lose sight of you.',
    'You can let Korvane run: on the next screen, pick Korvane and choose "Don\'t optimise" (or "Unrestricted").',
  ].join('\n\n'),
};

/**
 * Asks once whether the rider wants to exempt Korvane from battery optimisation, and opens the
 * system's settings for it on "Open settings". The ride starts whatever the answer.
 */
export async function askBatteryOnce(): Promise<void> {
  if (!battery.canExempt()) return;
  try {
    if ((await storage.getItem(BATTERY_ASKED_KEY)) !== null) return;
    await storage.setItem(BATTERY_ASKED_KEY, String(Date.now()));
  } catch (error) {
    console.warn(`Battery question: ${messageOf(error)}`);
    return;
  }
  const open = await acceptedOrNotNow(
    batteryQuestion.title,
    batteryQuestion.message,
    'Open settings',
  );
  if (!open) return;
  try {
    await battery.openSettings();
  } catch {
    notices.showShortNotice('Cannot open the battery settings');
  }
}
