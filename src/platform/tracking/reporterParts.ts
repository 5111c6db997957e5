import { getRandomBytes } from 'expo-crypto';

import { http } from '../http';
import { keystore } from '../keystore';
import { storage } from '../storage';
import { timeOrderedIds } from './fixIds';
import type { ReporterParts } from './reporter';

/** The phone's own storage, key store, HTTP and ordered ids, as both platforms' modules use them. */
export const devicePartsFor = (onSamplingEnd: () => void): ReporterParts => ({
  storage,
  keystore,
  http,
  newId: timeOrderedIds(getRandomBytes),
  onSamplingEnd,
});
