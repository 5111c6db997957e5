import type { StyleProp } from 'react-native';

import { mergeStyles, type StyleInput } from '@/core/utils/styles';

/** Lays the caller's style (a record or a nested list with gaps) over a control's own. */
export function mergeStyle<T extends object>(base: NoInfer<T>, extra?: StyleProp<T>): T {
  return mergeStyles<T>(base, extra as StyleInput<T>);
}
