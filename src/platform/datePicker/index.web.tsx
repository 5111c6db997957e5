import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

// The theme's roles only: a platform module does not draw with the kit itself.
import { colors } from '@/ui/theme';

import { fromInputDate, fromInputTime, inputDateText, timeText } from './inputText';
import type { DateTimeStepProps } from './types';

const inputStyle = {
  fontSize: 16,
  padding: 8,
  color: colors.activeTextColor,
  backgroundColor: colors.bodyColor,
  border: `1px solid ${colors.primaryBorderColor}`,
  borderRadius: 4,
  colorScheme: 'dark',
} as const;

// Keys that leave the input or end the step rather than edit its value.
const NOT_EDITING = new Set(['Enter', 'Tab', 'Escape', 'Shift']);

/**
 * The browser's date or time input in place of the phone's dialog, with a way to cancel.
 * Every key typed in the input already gives it a whole value (its other parts hold the
 * starting date), so a typed value counts only once the rider is done: Enter, "OK", or the focus
 * leaving the step. A value chosen from the browser's calendar, pasted or filled in counts at once.
 */
export function DateTimeStep({
  mode,
  value,
  minimumDate,
  maximumDate,
  onPick,
  onDismiss,
}: DateTimeStepProps) {
  const typing = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const row = useRef<View>(null);
  const shown = mode === 'date' ? inputDateText(value) : timeText(value);

  const take = () => {
    typing.current = false;
    const text = input.current?.value ?? '';
    const date = mode === 'date' ? fromInputDate(text, value) : fromInputTime(text, value);
    // A year typed digit by digit passes through years such as 0002; only a whole one counts.
    if (date && date.getFullYear() >= 1000) onPick(date);
  };
  // Focus moving to "OK" or "Cancel" leaves the choice to them.
  useEffect(() => {
    const node = row.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const left = (event: FocusEvent) => {
      const to = event.relatedTarget;
      if (typing.current && !(to instanceof Node && node.contains(to))) take();
    };
    node.addEventListener('focusout', left);
    return () => node.removeEventListener('focusout', left);
  });

  return (
    <View ref={row} style={styles.row}>
      <input
        key={mode}
        ref={input}
        type={mode}
        autoFocus
        aria-label={mode === 'date' ? 'Choose a date' : 'Choose a time'}
        defaultValue={shown}
        min={mode === 'date' && minimumDate ? inputDateText(minimumDate) : undefined}
        max={mode === 'date' && maximumDate ? inputDateText(maximumDate) : undefined}
        onKeyDown={(event) => {
          if (event.key === 'Enter') take();
          else if (!NOT_EDITING.has(event.key)) typing.current = true;
        }}
        onChange={() => {
          if (!typing.current) take();
        }}
        style={inputStyle}
      />
      <Pressable accessibilityRole="button" onPress={take} style={styles.button}>
        <Text style={styles.buttonText}>OK</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onDismiss} style={styles.button}>
        <Text style={styles.buttonText}>Cancel</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', margin: 10, gap: 10 },
  button: {
    height: 40,
    paddingHorizontal: 20,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 4,
    borderColor: colors.closeBorderColor,
  },
  buttonText: { color: colors.closeTextColor, fontSize: 16 },
});
