import { useRef, useState } from 'react';
import { View } from 'react-native';

import { navigation } from '@/core/navigation/navigation';

import { AppButton } from '../AppButton';
import { RecordForm, type RecordFormHandle } from './RecordForm';
import { RecordSheet, sheetStyles as styles } from './RecordSheet';
import type { FormValue, RecordSchema } from './schema';
import { useSceneDraftKey, useSheetForm } from './useSheetForm';

/** Called when a save has ended: with an error the window stays open. */
export type SubmitDone = (error?: unknown) => void;

export type AddRecordModalProps = {
  addButtonLabel?: string;
  model: RecordSchema;
  onSubmit: (value: FormValue, done: SubmitDone) => void;
};

/** "Add" opens a window with a form for a new record; "Close" leaves the screen. */
export function AddRecordModal({ addButtonLabel, model, onSubmit }: AddRecordModalProps) {
  // The values last added show again when the window is opened next.
  const [lastAdded, setLastAdded] = useState<FormValue>({});
  const sheet = useSheetForm(lastAdded, model, useSceneDraftKey('add'));
  const [saving, setSaving] = useState(false);
  const form = useRef<RecordFormHandle>(null);

  const add = () => {
    const read = form.current?.getValue();
    if (!read) return;
    const entered = sheet.value;
    setSaving(true);
    onSubmit(read, (error) => {
      setSaving(false);
      if (error) return;
      setLastAdded(entered);
      sheet.setOpen(false);
    });
  };

  return (
    <>
      <View style={styles.row}>
        <AppButton label="Add" onPress={() => sheet.setOpen(true)} style={styles.button} />
        <AppButton label="Close" close onPress={() => navigation.back()} style={styles.button} />
      </View>
      <RecordSheet
        open={sheet.open}
        onClose={() => void sheet.close()}
        heading={addButtonLabel ?? 'Add Record'}
      >
        <RecordForm ref={form} type={model} value={sheet.value} onChange={sheet.setValue} />
        <View style={styles.row}>
          <AppButton
            label={saving ? 'Adding...' : 'Add'}
            disabled={saving}
            onPress={add}
            style={styles.button}
          />
          <AppButton label="Close" close onPress={() => void sheet.close()} style={styles.button} />
        </View>
      </RecordSheet>
    </>
  );
}
