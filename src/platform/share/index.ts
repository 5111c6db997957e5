import { Share } from 'react-native';

import type { ShareSheet } from './types';

// expo-sharing only shares files; Android's own sheet takes text. Android ignores `url`,
// so the address travels in the message text.
export const share = {
  shareLink: ({ title, message, url }) => {
    const text = message ? `${message} ${url}` : url;
    const pending = Share.share({ title, message: text, url }, { dialogTitle: title });
    return pending.then(() => undefined);
  },
} satisfies ShareSheet;
