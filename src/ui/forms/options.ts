import type { ColorValue, KeyboardTypeOptions, TextStyle, ViewStyle } from 'react-native';

import type { FormStylesheet } from './stylesheet';
import { formStylesheet } from './stylesheet';

export type SelectOption = { value: string; text: string };

/** Settings of one field; each template reads the ones of its kind. */
export type FieldOptions = {
  label?: string;
  help?: string;
  error?: string;
  hidden?: boolean;
  editable?: boolean;
  disabled?: boolean;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  multiline?: boolean;
  numberOfLines?: number;
  style?: TextStyle;
  /** Dates: 'date', 'time' or 'datetime'; choices: 'dialog' or 'dropdown'. */
  mode?: 'date' | 'time' | 'datetime' | 'dialog' | 'dropdown';
  minimumDate?: Date;
  maximumDate?: Date;
  config?: { background?: unknown };
  options?: SelectOption[];
  enabled?: boolean;
  prompt?: string;
  itemStyle?: TextStyle;
  trackColor?: ColorValue;
  containerStyle?: ViewStyle;
};

export type FormOptions = {
  stylesheet?: FormStylesheet;
  fields?: Record<string, FieldOptions>;
};

/** Settings every form gets for fields of these names; a caller cannot override them. */
export const recordFormDefaults: Required<FormOptions> = {
  stylesheet: formStylesheet,
  fields: {
    email: { keyboardType: 'email-address' },
    password: { secureTextEntry: true },
    registrationNumber: { autoCapitalize: 'characters' },
    expiresOn: { mode: 'date' },
    address: { multiline: true, numberOfLines: 4, style: { height: 40 } },
    feedback: { multiline: true, numberOfLines: 4, style: { height: 40 } },
  },
};

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

/** Both records merged at every depth; where both give a setting, `winner`'s value holds. */
export function mergeWinning<T>(base: unknown, winner: T): T {
  if (!isPlainRecord(base) || !isPlainRecord(winner))
    return winner === undefined ? (base as T) : winner;
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(winner)) merged[key] = mergeWinning(base[key], value);
  return merged as T;
}

/** The caller's options under the defaults. */
export function withDefaults(options: FormOptions | undefined): Required<FormOptions> {
  return mergeWinning(options ?? {}, recordFormDefaults);
}
