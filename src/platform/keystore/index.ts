import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { keystoreOver } from './tokenKey';

// The key lives in the Android Keystore-backed secure store, never beside the data it protects.
export const keystore = keystoreOver({
  items: {
    getItem: (name) => SecureStore.getItemAsync(name),
    setItem: (name, value) => SecureStore.setItemAsync(name, value),
    deleteItem: (name) => SecureStore.deleteItemAsync(name),
  },
  randomBytes: getRandomBytes,
  log: (line) => console.warn(line),
});
