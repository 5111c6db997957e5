/*
 * Records shared links instead of opening a sheet, and can be told to fail at either moment a
 * sheet can.
 */
import type { ShareContent, ShareSheet } from './types';

export const sharedContents: ShareContent[] = [];

let openFailure: Error | undefined;
let laterFailure: Error | undefined;

export const share = {
  shareLink: (content) => {
    // Thrown synchronously, before the content is recorded; a later failure leaves the content in
    // `sharedContents`.
    if (openFailure) throw openFailure;
    sharedContents.push(content);
    return laterFailure ? Promise.reject(laterFailure) : Promise.resolve();
  },
} satisfies ShareSheet;

/** Makes the next sheets fail: `open` before they show, `later` after they showed. */
export function failSharing(how: { open?: Error; later?: Error }): void {
  openFailure = how.open;
  laterFailure = how.later;
}

export function resetShare(): void {
  sharedContents.length = 0;
  openFailure = undefined;
  laterFailure = undefined;
}
