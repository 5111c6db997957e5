/*
 * Keeps the copied text in one module variable, which lasts until replaced or cleared.
 */
import type { Clipboard } from './types';

let text = '';

export const clipboard = {
  setText: async (value) => {
    text = value;
  },
  getText: async () => text,
} satisfies Clipboard;

export function clipboardText(): string {
  return text;
}

export function clearClipboard(): void {
  text = '';
}
