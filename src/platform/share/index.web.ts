import { clipboard } from '@/platform/clipboard';
import { notices } from '@/platform/notices';

import type { ShareSheet } from './types';

// Browsers without the Web Share API (most desktop ones) get the link on the clipboard.
export const share = {
  shareLink: ({ title, message, url }) => {
    if (typeof navigator.share === 'function') {
      return navigator.share({ title, text: message || undefined, url });
    }
    return clipboard.setText(url).then(() => notices.showShortNotice('Link copied to clipboard'));
  },
} satisfies ShareSheet;
