import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fromInputDate, fromInputTime, inputDateText, timeText } from './inputText';
import type { DateTimeStepProps } from './types';

// The kit's colours: a platform module does not draw with the kit itself.
const colors = { text: '#ffffff', body: '#333333', border: '#00ff00', close: '#ffffff' };

const inputStyle = {
  fontSize: 16,
  padding: 8,
  color: colors.text,
  backgroundColor: colors.body,
  border: `1px solid ${colors.border}`,
  borderRadius: 4,
  colorScheme: 'dark',
} as const;

/** The browser's date or time input in place of the phone's dialog, with a way to cancel. */
export function DateTimeStep({
  mode,
  value,
  minimumDate,
  maximumDate,
  onPick,
  onDismiss,
}: DateTimeStepProps) {
  const shown = mode === 'date' ? inputDateText(value) : timeText(value);
  const picked = (text: string) => {
    const date = mode === 'date' ? fromInputDate(text, value) : fromInputTime(text, value);
    // Typing a year passes through years such as 0002; only a whole one counts.
    if (date && date.getFullYear() >= 1000) onPick(date);
  };
  return (
    <View style={styles.row}>
      <input
        key={mode}
        type={mode}
        aria-label={mode === 'date' ? 'Choose a date' : 'Choose a time'}
        defaultValue={shown}
        min={mode === 'date' && minimumDate ? inputDateText(minimumDate) : undefined}
        max={mode === 'date' && maximumDate ? inputDateText(maximumDate) : undefined}
        onChange={(event) => picked(event.currentTarget.value)}
        style={inputStyle}
      />
      <Pressable accessibilityRole="button" onPress={onDismiss} style={styles.cancel}>
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', margin: 10, gap: 10 },
  cancel: {
    height: 40,
    paddingHorizontal: 20,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 4,
    borderColor: colors.close,
  },
  cancelText: { color: colors.close, fontSize: 16 },
});
