import type { BatterySettings } from './types';

// Off unless a test turns it on: a ride's start then asks no battery question.
let exemptable = false;
let openFailure: Error | undefined;
/** How often the battery optimisation settings were opened. */
export const batterySettingsOpened = { count: 0 };

export const battery = {
  canExempt: () => exemptable,
  openSettings: async () => {
    if (openFailure) throw openFailure;
    batterySettingsOpened.count += 1;
  },
} satisfies BatterySettings;

/** A phone that saves battery at the app's cost (true) or a browser (false). */
export function setCanExempt(value: boolean): void {
  exemptable = value;
}

export function failBatterySettings(error: Error | undefined): void {
  openFailure = error;
}

export function resetBattery(): void {
  exemptable = false;
  openFailure = undefined;
  batterySettingsOpened.count = 0;
}
