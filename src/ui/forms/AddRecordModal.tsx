/*
 * Shows an Add and a Close button and, over the screen, a sheet with a form for one new record.
 * What is typed lives in this component's state and feeds back into the form. A press on the
 * sheet's Add reads the form through its ref, hands a valid value to `onSubmit`, and leaves the
 * sheet open until the caller's `done` reports success.
 */
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { navigation } from '@/core/navigation/navigation';

import { AppButton } from '../AppButton';
import { RecordForm, type RecordFormHandle } from './RecordForm';
import { RecordSheet, sheetStyles as styles } from './RecordSheet';
import type { FormValue, RecordSchema } from './schema';

/** Called when a save has ended: with an error the window stays open. */
export type SubmitDone = (error?: unknown) => void;

export type AddRecordModalProps = {
  addButtonLabel?: string;
  model: RecordSchema;
  onSubmit: (value: FormValue, done: SubmitDone) => void;
};

/** "Add" opens a window with a form for a new record; "Close" leaves the screen. */
export function AddRecordModal({ addButtonLabel, model, onSubmit }: AddRecordModalProps) {
  // Closing the sheet or saving does not clear this, so the next opening starts with the values
  // last typed.
  const [value, setValue] = useState<FormValue>({});
  const [saving, setSaving] = useState(false);
  const [open, setOpen] = useState(false);
  const form = useRef<RecordFormHandle>(null);

  const add = () => {
    const read = form.current?.getValue();
    if (!read) return;
    setSaving(true);
    onSubmit(read, (error) => {
      // Runs after a failure too, so that Add can be pressed again.
      setSaving(false);
      if (!error) setOpen(false);
    });
  };

  return (
    <>
      <View style={styles.row}>
        <AppButton label="Add" onPress={() => setOpen(true)} style={styles.button} />
        <AppButton label="Close" close onPress={() => navigation.back()} style={styles.button} />
      </View>
      <RecordSheet
        open={open}
        onClose={() => setOpen(false)}
        heading={addButtonLabel ?? 'Add Record'}
      >
        <RecordForm ref={form} type={model} value={value} onChange={setValue} />
        <View style={styles.row}>
          <AppButton
            label={saving ? 'Adding...' : 'Add'}
            disabled={saving}
            onPress={add}
            style={styles.button}
          />
          <AppButton label="Close" close onPress={() => setOpen(false)} style={styles.button} />
        </View>
      </RecordSheet>
    </>
  );
}
