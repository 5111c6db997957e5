import type { Device } from './types';

// A browser has no device id; a random one kept in this profile stands in for it.
const DEVICE_ID_KEY = 'korvane.deviceId';

function makeId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

export const device = {
  getDeviceId: async () => {
    const stored = window.localStorage.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = makeId();
    window.localStorage.setItem(DEVICE_ID_KEY, id);
    return id;
  },
  getVersion: () => '1.0.0',
  getBuild: () => '1',
} satisfies Device;
