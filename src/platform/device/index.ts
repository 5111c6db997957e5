/*
 * Reads the Android id and the native version and build, empty text replacing null.
 */
import * as Application from 'expo-application';

import type { Device } from './types';

export const device = {
  getDeviceId: async () => Application.getAndroidId(),
  getVersion: () => Application.nativeApplicationVersion ?? '',
  getBuild: () => Application.nativeBuildVersion ?? '',
} satisfies Device;
