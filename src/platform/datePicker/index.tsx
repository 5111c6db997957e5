import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

import type { DateTimeStepProps } from './types';

/** One step of the platform's date picker, open while it is drawn; 24-hour clock. */
export function DateTimeStep({
  mode,
  value,
  minimumDate,
  maximumDate,
  onPick,
  onDismiss,
}: DateTimeStepProps) {
  const changed = (event: DateTimePickerEvent, date?: Date) => {
    if (event.type === 'set' && date) onPick(date);
    else onDismiss();
  };
  return (
    <DateTimePicker
      mode={mode}
      value={value}
      is24Hour
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onChange={changed}
    />
  );
}
