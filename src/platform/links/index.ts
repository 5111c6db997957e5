/*
 * Reads the opening link and opens addresses by way of expo-linking.
 */
import * as Linking from 'expo-linking';

import type { Links } from './types';

export const links = {
  getInitialURL: () => Linking.getInitialURL(),
  leaveTripLink: (_path: string) => undefined,
  openURL: async (url) => {
    await Linking.openURL(url);
  },
} satisfies Links;
