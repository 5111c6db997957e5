import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';

import type { BatterySettings } from './types';

// The list of apps, not the direct request for one: that request needs a permission the
// store allows only for a few kinds of app.
export const battery = {
  canExempt: () => Platform.OS === 'android',
  openSettings: async () => {
    await startActivityAsync(ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
  },
} satisfies BatterySettings;
