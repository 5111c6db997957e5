export type DialogButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type DialogOptions = { cancelable?: boolean; onDismiss?: () => void };

export interface Dialogs {
  /** Shows a dialog; without buttons it has a single "OK". */
  alert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions): void;
}
