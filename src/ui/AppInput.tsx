/*
 * Draws a text input in a row with an optional icon, and a message line below it when the error is
 * a text. The inactive and error states are worked out first and then drive the colours, the
 * accessibility marks and whether the field can be edited. Other input props are passed through
 * after the label, so a caller may replace the placeholder, but before `editable` and the blur
 * handler, which stay under this component's control.
 */
import { useId } from 'react';
import {
  Keyboard,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppText } from './AppText';
import { Icon, type IconName } from './icons';
import { mergeStyle } from './style';
import { colors, fonts, sizes } from './theme';

export type AppInputProps = Omit<TextInputProps, 'style'> & {
  icon?: IconName;
  label?: string;
  /** Marks the field as failing; a text also says why, under it. */
  error?: boolean | string;
  disabled?: boolean;
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
};

/** A one-line text field with an optional icon; leaving it hides the keyboard. */
export function AppInput({
  icon,
  label,
  error,
  disabled,
  editable,
  placeholderTextColor,
  style,
  containerStyle,
  onBlur,
  ...rest
}: AppInputProps) {
  const inactive = disabled || editable === false;
  const textColor = inactive ? colors.inActiveTextColor : colors.activeTextColor;
  // An error wins over the inactive state here, so a disabled field that fails keeps its warning
  // icon while its text stays in the inactive colour.
  const iconColor = error
    ? colors.warningIconColor
    : inactive
      ? colors.inActiveTextColor
      : colors.iconColor;
  const field: TextStyle = {
    ...styles.field,
    color: textColor,
    borderColor: error ? colors.warningBorderColor : colors.primaryBorderColor,
  };

  // Ties the field to its message: the message carries this id and the field's aria-describedby
  // points at it.
  const messageId = useId();
  // With `true` the field is marked but no message is drawn; an empty text is falsy, so it neither
  // marks the field nor adds a message.
  const message = typeof error === 'string' && error !== '' ? error : undefined;
  // The browser build exposes the error mark, and what it says, to assistive technology.
  const invalid = (
    error ? { 'aria-invalid': true, ...(message ? { 'aria-describedby': messageId } : {}) } : {}
  ) as object;

  return (
    <View style={mergeStyle(styles.frame, containerStyle)}>
      <View style={styles.row}>
        {icon ? (
          <Icon name={icon} size={sizes.inputIcon} color={iconColor} style={styles.icon} />
        ) : null}
        <TextInput
          accessibilityLabel={label}
          placeholder={label}
          placeholderTextColor={placeholderTextColor ?? colors.inActiveTextColor}
          {...rest}
          {...invalid}
          editable={!inactive}
          onBlur={(event) => {
            Keyboard.dismiss();
            // The caller's handler is taken out of `rest` and called here, so passing one adds to
            // the keyboard's hiding instead of replacing it.
            onBlur?.(event);
          }}
          style={mergeStyle(field, style)}
        />
      </View>
      {message ? (
        <AppText
          nativeID={messageId}
          role="alert"
          accessibilityLiveRegion="polite"
          style={[styles.message, icon ? styles.besideIcon : null]}
        >
          {message}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Used for both the icon's margin and the message's indent, which keeps the message lined up with
 * the field's left edge.
 */
const ICON_GAP = 8;

const styles = StyleSheet.create({
  frame: { marginVertical: 6, marginHorizontal: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: ICON_GAP },
  message: { color: colors.warningTextColor, fontSize: sizes.baseFont, marginTop: 2 },
  besideIcon: { marginLeft: sizes.inputIcon + ICON_GAP },
  field: {
    flex: 1,
    height: 40,
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: 8,
    fontFamily: fonts.body,
    fontSize: sizes.baseFont,
  },
});
