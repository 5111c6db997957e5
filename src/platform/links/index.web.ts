import * as Linking from 'expo-linking';

import type { Links } from './types';

export const links = {
  getInitialURL: () => Linking.getInitialURL(),
  // A new tab: expo-linking would move this page itself away from the client.
  openURL: async (url) => {
    window.open(new URL(url, window.location.href).toString(), '_blank', 'noopener');
  },
} satisfies Links;
