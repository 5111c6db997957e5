import { randomUUID } from 'expo-crypto';

import { http } from '../http';
import { keystore } from '../keystore';
import { storage } from '../storage';
import type { ReporterParts } from './reporter';

/** The phone's own storage, key store, HTTP and random ids, as both platforms' modules use them. */
export const devicePartsFor = (onSamplingEnd: () => void): ReporterParts => ({
  storage,
  keystore,
  http,
  newId: randomUUID,
  onSamplingEnd,
});
