/*
 * Draws a date field in one of three ways, chosen by its mode and by whether it is disabled. A
 * disabled or `datetime` field is plain text, a `time` field has two number boxes that each change
 * one part of the date, and a `date` field is a button that opens the platform's dialog while
 * `picking` is set. Both editable kinds start from the current value, or from now when there is
 * none, and report a new Date through `locals.onChange`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppText } from '../AppText';
import { calendarText, dayText, isValidDate, localMidnight, timeText } from './dateText';
import { DateTimeStep } from '@/platform/datePicker';
import { FieldGroup, FieldHelpAndError, FieldLabel, styleState } from './FieldGroup';
import type { FieldLocals } from './templateTypes';

type DateMode = 'date' | 'time' | 'datetime';

/**
 * A missing or unknown mode falls to `datetime`, which is shown as text and cannot be edited.
 */
function modeOf(locals: FieldLocals): DateMode {
  return locals.mode === 'date' || locals.mode === 'time' ? locals.mode : 'datetime';
}

/** The text a date field shows in its mode. */
export function dateFieldText(value: unknown, mode: DateMode, disabled: boolean): string {
  // A value that is no valid date counts as none, so a `date` field then shows 'Choose a Date', or
  // 'None' when disabled.
  const date = isValidDate(value) ? value : undefined;
  if (mode === 'date') return date ? dayText(date) : disabled ? 'None' : 'Choose a Date';
  if (mode === 'time') return date ? timeText(date) : disabled ? 'None' : 'Choose a time';
  return date ? calendarText(date) : 'None';
}

/** Date fields: a day picked from the platform's dialog, or a date shown as text. */
export function DateTemplate(locals: FieldLocals) {
  const [picking, setPicking] = useState(false);
  if (locals.hidden) return null;
  const mode = modeOf(locals);
  const disabled = locals.disabled === true;
  const text = dateFieldText(locals.value, mode, disabled);
  const valueStyle = locals.stylesheet.dateValue[styleState(locals.hasError)];
  const shownValue = <AppText style={valueStyle}>{text}</AppText>;

  if (disabled || mode === 'datetime') {
    return <FieldGroup locals={locals}>{shownValue}</FieldGroup>;
  }
  const current = isValidDate(locals.value) ? locals.value : new Date();
  if (mode === 'time') {
    const two = (value: number) => String(value).padStart(2, '0');
    const setPart = (part: 'hours' | 'minutes', text: string) => {
      const number = Number(text);
      // An emptied box has to be tested on its own, because `Number('')` is 0 and would pass as a
      // typed zero; '1x' gives NaN and is dropped by the integer check.
      if (text === '' || !Number.isInteger(number)) return;
      // Copied because `setHours` and `setMinutes` change a Date in place, and `current` may be
      // the form's own value.
      const next = new Date(current.getTime());
      // Clamped, since hour 25 would otherwise roll into the next day: 25 becomes 23, and 75
      // minutes become 59.
      if (part === 'hours') next.setHours(Math.min(23, Math.max(0, number)));
      else next.setMinutes(Math.min(59, Math.max(0, number)));
      locals.onChange(next);
    };
    const box = [valueStyle, styles.timePart];
    return (
      <FieldGroup locals={locals}>
        <View style={styles.time}>
          <TextInput
            accessibilityLabel={`${locals.label ?? locals.field.name} hours`}
            keyboardType="number-pad"
            maxLength={2}
            defaultValue={two(current.getHours())}
            onEndEditing={(event) => setPart('hours', event.nativeEvent.text)}
            style={box}
          />
          <AppText>:</AppText>
          <TextInput
            accessibilityLabel={`${locals.label ?? locals.field.name} minutes`}
            keyboardType="number-pad"
            maxLength={2}
            defaultValue={two(current.getMinutes())}
            onEndEditing={(event) => setPart('minutes', event.nativeEvent.text)}
            style={box}
          />
        </View>
      </FieldGroup>
    );
  }
  return (
    <View style={locals.stylesheet.formGroup[styleState(locals.hasError)]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${locals.label ?? locals.field.name}: ${text}`}
        android_ripple={{ borderless: false }}
        onPress={() => setPicking(true)}
      >
        <FieldLabel {...locals} />
        {shownValue}
      </Pressable>
      {picking ? (
        <DateTimeStep
          mode="date"
          value={current}
          minimumDate={locals.minimumDate}
          maximumDate={locals.maximumDate}
          onPick={(date) => {
            setPicking(false);
            // The picked moment is cut to its day, so 7 May 15:20 is stored as 7 May 00:00 local
            // time.
            locals.onChange(localMidnight(date));
          }}
          onDismiss={() => setPicking(false)}
        />
      ) : null}
      <FieldHelpAndError {...locals} />
    </View>
  );
}

const styles = StyleSheet.create({
  time: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  timePart: { width: 48, textAlign: 'center' },
});
