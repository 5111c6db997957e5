import { dialogs } from '@/platform/dialogs';
import type { DialogButton } from '@/platform/dialogs/types';

export type AsyncDialogButton<T = unknown> = {
  text: string;
  onPress?: () => T | Promise<T>;
  style?: DialogButton['style'];
};

export type AsyncDialogOptions<T = unknown> = {
  cancelable?: boolean;
  onDismiss?: () => T | Promise<T>;
};

/**
 * Shows a dialog and completes with the result of the handler of the button pressed (awaited when
 * it completes later), with no value for a button without a handler, or fails with the handler's error.
 * `type` is the platform's prompt kind; the phone's dialogs have none, so it is not used there.
 */
export function AlertAsync<T = unknown>(
  title: string,
  message?: string,
  buttons?: AsyncDialogButton<T>[] | null,
  options?: AsyncDialogOptions<T> | null,
  type?: string,
): Promise<T | undefined> {
  void type;
  return new Promise<T | undefined>((resolve, reject) => {
    const settle = (handler?: () => T | Promise<T>) => {
      try {
        Promise.resolve(handler ? handler() : undefined).then(resolve, reject);
      } catch (error) {
        reject(error);
      }
    };
    const list: AsyncDialogButton<T>[] = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    dialogs.alert(
      title,
      message,
      list.map((button) => ({
        text: button.text,
        style: button.style,
        onPress: () => settle(button.onPress),
      })),
      { cancelable: options?.cancelable, onDismiss: () => settle(options?.onDismiss) },
    );
  });
}
