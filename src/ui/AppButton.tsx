/*
 * Draws a button whose colours follow from its flags and whose press first hides the keyboard,
 * then runs the caller's action. The flags are reduced to one role, and that role colours the
 * frame, the icon and the label together. AppTouchable underneath supplies the press handling,
 * including the pause in which a second press is ignored.
 */
import type { ReactNode } from 'react';
import {
  Keyboard,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppText } from './AppText';
import { AppTouchable } from './AppTouchable';
import { Icon, type IconName } from './icons';
import { mergeStyle } from './style';
import { colors, sizes } from './theme';

export type AppButtonProps = {
  /**
   * Label and children may both be given; the children are drawn after the label.
   */
  label?: string;
  children?: ReactNode;
  icon?: IconName;
  onPress?: () => void;
  /**
   * Left out, the button has a filled frame; "text" drops the frame and underlines the label.
   */
  mode?: 'text';
  close?: boolean;
  secondary?: boolean;
  warn?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

type Role = { background: string; border: string; text: string };

/**
 * With satisfies, the compiler checks that each entry has its three colours and still knows the
 * exact keys, so looking up a misspelt role does not compile.
 */
const roles = {
  disabled: {
    background: colors.inActiveColor,
    border: colors.inActiveBorderColor,
    text: colors.inActiveTextColor,
  },
  warn: {
    background: colors.warningColor,
    border: colors.warningBorderColor,
    text: colors.warningTextColor,
  },
  secondary: {
    background: colors.secondaryColor,
    border: colors.secondaryBorderColor,
    text: colors.secondaryTextColor,
  },
  close: {
    background: colors.closeBackgroundColor,
    border: colors.closeBorderColor,
    text: colors.closeTextColor,
  },
  primary: {
    background: colors.primaryColor,
    border: colors.primaryBorderColor,
    text: colors.primaryTextColor,
  },
} satisfies Record<string, Role>;

// The first flag set wins, in this order; a button with none is primary.
const ROLE_ORDER = ['disabled', 'warn', 'secondary', 'close'] as const;

/**
 * The role names double as prop names, which is why props[name] works. With warn and secondary
 * both set, find stops at "warn"; with no flag set it gives undefined and the primary role is
 * used.
 */
function roleOf(props: AppButtonProps): Role {
  const flag = ROLE_ORDER.find((name) => props[name]);
  return roles[flag ?? 'primary'];
}

/** A bordered (or, in mode "text", underlined) button; disabled or without onPress it does nothing. */
export function AppButton(props: AppButtonProps) {
  const {
    label,
    children,
    icon,
    onPress,
    mode,
    disabled,
    style,
    textStyle,
    accessibilityLabel,
    testID,
  } = props;
  const role = roleOf(props);
  const isText = mode === 'text';
  // A missing onPress also makes the button inert, but below it is neither announced as disabled
  // nor given the disabled colours. The early return on this value also tells the compiler that
  // onPress is defined afterwards.
  const inactive = disabled || !onPress;

  const handlePress = () => {
    if (inactive) return;
    // The keyboard goes first, so it is already dismissed when the action opens a dialog or
    // another screen.
    Keyboard.dismiss();
    onPress();
  };

  // Text mode takes no background or border colour from the role; there the role shows only in the
  // label and icon.
  const frame: ViewStyle = isText
    ? styles.textFrame
    : { ...styles.buttonFrame, backgroundColor: role.background, borderColor: role.border };
  const text: TextStyle = isText
    ? { ...styles.textLabel, color: role.text }
    : { ...styles.buttonLabel, color: role.text };

  // The spoken name falls back to the label, so a button with just an icon needs its own
  // accessibilityLabel. The icon has the label's font size in text mode and is 4 larger than the
  // base font otherwise.
  return (
    <AppTouchable
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      testID={testID}
      onPress={handlePress}
      style={mergeStyle(frame, style)}
    >
      <View style={styles.content}>
        {icon ? (
          <Icon
            name={icon}
            size={isText ? sizes.textButtonFont : sizes.baseFont + 4}
            color={role.text}
          />
        ) : null}
        {label !== undefined ? (
          <AppText style={mergeStyle(text, textStyle)}>{label}</AppText>
        ) : null}
        {children}
      </View>
    </AppTouchable>
  );
}

const styles = StyleSheet.create({
  buttonFrame: {
    height: sizes.buttonHeight,
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: 12,
    justifyContent: 'center',
    marginVertical: 5,
  },
  textFrame: { paddingHorizontal: 6, paddingVertical: 4, justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  buttonLabel: { fontSize: sizes.baseFont },
  textLabel: { fontSize: sizes.textButtonFont, textDecorationLine: 'underline' },
});
