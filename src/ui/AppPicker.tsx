/*
 * Shows a list of fixed options in the platform's picker, with the theme's colours and an optional
 * icon. The component keeps no selection of its own: a choice is reported through onChange, and
 * the caller must pass it back as selectedValue for it to stay. The value type follows from the
 * options, so onChange receives the same type.
 */
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './icons';
import { mergeStyle } from './style';
import { colors, sizes } from './theme';

/**
 * The value as text is the React key, so values must differ as text too: 1 and "1" in one list
 * would clash.
 */
export type PickerOption<T extends string | number = string> = { label: string; value: T };

export type AppPickerProps<T extends string | number = string> = {
  options: PickerOption<T>[];
  selectedValue?: T;
  onChange?: (value: T) => void;
  enabled?: boolean;
  /**
   * Android's choice between a dialog and a list opened at the field.
   */
  mode?: 'dialog' | 'dropdown';
  prompt?: string;
  icon?: IconName;
  /**
   * Not drawn beside the picker; it serves as the spoken name and as the fallback for the prompt.
   */
  label?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

/** A drop-down of fixed options with an optional icon before it. */
export function AppPicker<T extends string | number = string>({
  options,
  selectedValue,
  onChange,
  enabled = true,
  mode = 'dialog',
  prompt,
  icon,
  label,
  style,
  accessibilityLabel,
}: AppPickerProps<T>) {
  const textColor = enabled ? colors.activeTextColor : colors.inActiveTextColor;
  // With label "Type" and prompt "Choose", the control is read out as "Type" and the dialog is
  // headed "Choose". With just one of them given, that one serves both purposes.
  return (
    <View style={mergeStyle(styles.row, style)}>
      {icon ? (
        <Icon name={icon} size={sizes.inputIcon} color={colors.iconColor} style={styles.icon} />
      ) : null}
      <Picker<T>
        accessibilityLabel={accessibilityLabel ?? label ?? prompt}
        selectedValue={selectedValue}
        onValueChange={(value) => onChange?.(value)}
        enabled={enabled}
        mode={mode}
        prompt={prompt ?? label}
        dropdownIconColor={colors.iconColor}
        style={[styles.picker, { color: textColor }]}
      >
        {options.map((option) => (
          <Picker.Item key={String(option.value)} label={option.label} value={option.value} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 6,
    marginHorizontal: 10,
  },
  icon: { marginRight: 8 },
  picker: {
    flex: 1,
    height: 44,
    backgroundColor: colors.bodyColor,
    borderColor: colors.primaryBorderColor,
    borderWidth: 1,
    borderRadius: 5,
  },
});
