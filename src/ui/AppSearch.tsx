/*
 * Combines a text field and a magnifier that both start the same search. It works with or without
 * a value from the caller: the last typed text is remembered in a ref, which is used when no value
 * is given.
 */
import { useRef } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, ViewStyle } from 'react-native';

import { AppTouchable } from './AppTouchable';
import { Icon } from './icons';
import { mergeStyle } from './style';
import { colors, fonts, sizes } from './theme';

/**
 * Submitting is wired to the search itself, so onSubmitEditing is not offered to callers.
 */
export type AppSearchProps = Omit<TextInputProps, 'style' | 'onSubmitEditing'> & {
  label?: string;
  onPress?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

/** A search field; submitting it or pressing the magnifier hides the keyboard and calls onPress. */
export function AppSearch({ label, onPress, style, onChangeText, value, ...rest }: AppSearchProps) {
  // A ref suffices because the text is not drawn from it, so typing causes no extra render here.
  const typed = useRef(value ?? '');
  const search = () => {
    Keyboard.dismiss();
    // An empty string still counts as a value, since ?? skips only null and undefined. Without a
    // value, typing "lake" searches for "lake".
    onPress?.(value ?? typed.current);
  };

  return (
    <View style={mergeStyle(styles.row, style)}>
      <TextInput
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={colors.inActiveTextColor}
        returnKeyType="search"
        autoFocus={false}
        {...rest}
        value={value}
        onChangeText={(text) => {
          // Stored before the caller is told, so the ref is already current if the handler reads
          // or triggers anything.
          typed.current = text;
          onChangeText?.(text);
        }}
        onSubmitEditing={search}
        style={styles.field}
      />
      {onPress ? (
        <AppTouchable accessibilityLabel="Search" onPress={search} style={styles.icon}>
          <Icon name="magnify" size={sizes.baseIcon} color={colors.iconColor} />
        </AppTouchable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 5,
    borderColor: colors.primaryBorderColor,
    marginVertical: 6,
    marginHorizontal: 10,
  },
  field: {
    flex: 1,
    height: 40,
    paddingHorizontal: 8,
    color: colors.activeTextColor,
    fontFamily: fonts.body,
    fontSize: sizes.baseFont,
  },
  icon: { paddingHorizontal: 8 },
});
