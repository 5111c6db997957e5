import { createElement } from 'react';
import { View } from 'react-native';

import type { DateTimeStepProps } from './types';

/**
 * Stands where the phone's dialog would open: tests find it by its test id and fire "pick" with
 * a date or "dismiss".
 */
export function DateTimeStep({ mode, value, onPick, onDismiss }: DateTimeStepProps) {
  return createElement(View, {
    testID: 'dateTimeStep',
    accessibilityHint: `${mode} ${value.toISOString()}`,
    onPick,
    onDismiss,
  } as object);
}
