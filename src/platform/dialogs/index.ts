/*
 * Passes each alert on to React Native's own dialog.
 */
import { Alert } from 'react-native';

import type { Dialogs } from './types';

export const dialogs = {
  alert: (title, message?, buttons?, options?) => Alert.alert(title, message, buttons, options),
} satisfies Dialogs;
