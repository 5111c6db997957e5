/*
 * Wraps the platform's text field with the theme's colours, an optional icon and an error mark.
 * Two props can switch the field off, and they are merged into one value that decides both editing
 * and colours. Other text field props pass through to the platform, while a few are set afterwards
 * and cannot be overridden.
 */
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

import { Icon, type IconName } from './icons';
import { mergeStyle } from './style';
import { colors, fonts, sizes } from './theme';

export type AppInputProps = Omit<TextInputProps, 'style'> & {
  icon?: IconName;
  label?: string;
  error?: boolean;
  disabled?: boolean;
  /**
   * Goes to the text field itself; containerStyle goes to the row around field and icon.
   */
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
  // An editable left undefined counts as editable, and disabled wins even over editable={true}.
  const inactive = disabled || editable === false;
  const textColor = inactive ? colors.inActiveTextColor : colors.activeTextColor;
  // An error outranks the inactive state here, while the text colour above ignores errors: a
  // disabled field with an error has a warning icon and greyed text.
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

  // The browser build exposes the error mark to assistive technology and browser tests.
  const invalid = (error ? { 'aria-invalid': true } : {}) as object;

  // The order of the props matters. A placeholder or accessibilityLabel from the caller comes
  // after the label and replaces it, while editable, onBlur and style come last and hold.
  return (
    <View style={mergeStyle(styles.row, containerStyle)}>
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
          // The caller's handler was taken out of the passed props, so it has to be called here or
          // it would be lost.
          onBlur?.(event);
        }}
        style={mergeStyle(field, style)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6, marginHorizontal: 10 },
  icon: { marginRight: 8 },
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
