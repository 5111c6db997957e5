import type { BatterySettings } from './types';

// A page reports only while it is open: no battery saving stands in its way.
export const battery = {
  canExempt: () => false,
  openSettings: async () => {
    throw new Error('A browser has no battery settings');
  },
} satisfies BatterySettings;
