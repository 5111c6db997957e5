/*
 * Holds the look of the form's elements in one constant built from the theme's colours and sizes.
 * Elements that change with a field's condition have a separate style per state, picked by name;
 * the others, such as the button, have a single style. options.ts places the constant among the
 * form defaults as the winning side of the merge, so a caller's stylesheet can add keys but not
 * change a value set here.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { colors, sizes } from '../theme';

/**
 * Only normal and error are required; the index signature admits more, such as notEditable or
 * active, and a state an element lacks is undefined at run time.
 */
type States<T> = { normal: T; error: T; [state: string]: T };

/** The form stylesheet: each element in its normal and error states, some with a third. */
export type FormStylesheet = {
  container: ViewStyle;
  formGroup: States<ViewStyle>;
  controlLabel: States<TextStyle>;
  helpBlock: States<TextStyle>;
  errorBlock: TextStyle;
  textbox: States<TextStyle>;
  textboxView: States<ViewStyle>;
  checkbox: States<ViewStyle>;
  pickerContainer: States<ViewStyle>;
  select: States<TextStyle>;
  /**
   * Each state repeats the height and row layout, since states are not merged with one another
   * here; active adds a bottom border.
   */
  pickerTouchable: States<ViewStyle>;
  pickerValue: States<TextStyle>;
  datepicker: States<ViewStyle>;
  /**
   * The error state keeps the normal padding of 8 but has no border.
   */
  dateValue: States<TextStyle>;
  button: ViewStyle;
  /**
   * Two points above the base font: 14 + 2 = 16.
   */
  buttonText: TextStyle;
};

const label: TextStyle = {
  fontSize: sizes.baseFont,
  fontWeight: '500',
  marginBottom: 5,
};

/**
 * minHeight, not height, lets a multiline box grow past 36; the error state sets a fixed height of
 * 36 on top.
 */
const textbox: TextStyle = {
  color: colors.activeTextColor,
  fontSize: sizes.baseFont,
  borderRadius: 4,
  borderWidth: 1,
  borderColor: colors.primaryBorderColor,
  paddingHorizontal: 7,
  paddingVertical: 6,
  minHeight: 36,
};

const dateBox: TextStyle = {
  color: colors.activeTextColor,
  fontSize: sizes.baseFont,
  borderRadius: 4,
  borderWidth: 1,
  borderColor: colors.primaryBorderColor,
  padding: 8,
};

/**
 * Without a caller's stylesheet mergeWinning returns this very object, not a copy, so changing it
 * in place would reach every form using the defaults.
 */
export const formStylesheet: FormStylesheet = {
  container: { backgroundColor: colors.bodyColor },
  formGroup: { normal: { marginBottom: 10 }, error: { marginBottom: 10 } },
  controlLabel: {
    normal: { ...label, color: colors.activeTextColor },
    error: { ...label, color: colors.warningTextColor },
  },
  helpBlock: {
    normal: { color: colors.iconColor, fontSize: sizes.baseFont, marginTop: 2 },
    error: { color: colors.iconColor, fontSize: sizes.baseFont, marginTop: 2 },
  },
  errorBlock: { color: colors.warningTextColor, fontSize: sizes.baseFont, marginTop: 2 },
  textbox: {
    normal: textbox,
    error: { ...textbox, borderColor: colors.warningBorderColor, height: 36 },
    notEditable: {
      ...textbox,
      color: colors.inActiveTextColor,
      backgroundColor: colors.inActiveColor,
      borderColor: colors.primaryBorderColor,
    },
  },
  textboxView: {
    normal: { borderRadius: 4, borderColor: colors.primaryBorderColor },
    error: {},
    notEditable: {},
  },
  checkbox: {
    normal: { borderColor: colors.primaryBorderColor },
    error: { borderWidth: 0 },
  },
  pickerContainer: {
    normal: { borderRadius: 4, borderWidth: 1, borderColor: colors.primaryBorderColor },
    error: { borderRadius: 4, borderWidth: 1, borderColor: colors.warningBorderColor },
  },
  select: {
    normal: { color: colors.activeTextColor },
    error: { color: colors.warningTextColor },
  },
  pickerTouchable: {
    normal: { height: 44, flexDirection: 'row', alignItems: 'center' },
    error: { height: 44, flexDirection: 'row', alignItems: 'center' },
    active: {
      height: 44,
      flexDirection: 'row',
      alignItems: 'center',
      borderBottomWidth: 1,
      borderColor: colors.primaryBorderColor,
    },
  },
  pickerValue: { normal: { fontSize: sizes.baseFont }, error: { fontSize: sizes.baseFont } },
  datepicker: {
    normal: { borderRadius: 4, borderColor: colors.primaryBorderColor },
    error: { borderWidth: 0 },
  },
  dateValue: {
    normal: dateBox,
    error: { color: colors.warningTextColor, fontSize: sizes.baseFont, padding: 8 },
  },
  button: {
    backgroundColor: colors.primaryColor,
    borderColor: colors.primaryBorderColor,
    borderWidth: 1,
    borderRadius: 4,
    height: 36,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonText: { color: colors.primaryTextColor, fontSize: sizes.baseFont + 2 },
};
