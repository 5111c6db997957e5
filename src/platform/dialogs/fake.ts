import type { DialogButton, DialogOptions, Dialogs } from './types';

export type ShownDialog = {
  title: string;
  message?: string;
  buttons: DialogButton[];
  options?: DialogOptions;
  open: boolean;
};

export const shownDialogs: ShownDialog[] = [];

export const dialogs = {
  alert: (title, message?, buttons?, options?) =>
    void shownDialogs.push({
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      options,
      open: true,
    }),
} satisfies Dialogs;

function latestOpen(): ShownDialog {
  const dialog = [...shownDialogs].reverse().find((shown) => shown.open);
  if (!dialog) throw new Error('No dialog is open');
  return dialog;
}

/** Presses the button with this text on the most recent open dialog, as a user would. */
export function pressDialogButton(text: string): void {
  const dialog = latestOpen();
  const button = dialog.buttons.find((candidate) => candidate.text === text);
  if (!button) {
    const texts = dialog.buttons.map((candidate) => candidate.text).join(', ');
    throw new Error(`Dialog "${dialog.title}" has no button "${text}" (has: ${texts})`);
  }
  dialog.open = false;
  button.onPress?.();
}

/** Dismisses the most recent open dialog (back button or a tap outside). */
export function dismissDialog(): void {
  const dialog = latestOpen();
  dialog.open = false;
  dialog.options?.onDismiss?.();
}

export function clearDialogs(): void {
  shownDialogs.length = 0;
}
