/*
 * Answers with fixed values, so results that depend on them are repeatable.
 */
import type { Device } from './types';

export const FAKE_DEVICE_ID = 'fake-device-0001';

export const device = {
  getDeviceId: async () => FAKE_DEVICE_ID,
  getVersion: () => '1.0.0',
  getBuild: () => '1',
} satisfies Device;
