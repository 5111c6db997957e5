/*
 * Queues each alert for drawing in the app, with a single "OK" when buttons are missing or empty.
 */
import { enqueueDialog } from './dialogQueue';
import type { Dialogs } from './types';

export const dialogs = {
  alert: (title, message?, buttons?, options?) =>
    void enqueueDialog({
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      options,
    }),
} satisfies Dialogs;
