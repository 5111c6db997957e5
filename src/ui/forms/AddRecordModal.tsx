import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { navigation } from '@/core/navigation/navigation';

import { AppButton } from '../AppButton';
import { AppText } from '../AppText';
import { colors } from '../theme';
import { RecordForm, type RecordFormHandle } from './RecordForm';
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
  const [value, setValue] = useState<FormValue>({});
  const [saving, setSaving] = useState(false);
  const [open, setOpen] = useState(false);
  const form = useRef<RecordFormHandle>(null);

  const add = () => {
    const read = form.current?.getValue();
    if (!read) return;
    setSaving(true);
    onSubmit(read, (error) => {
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
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
        <Pressable
          accessibilityLabel="Close the window"
          style={styles.backdrop}
          onPress={() => setOpen(false)}
        />
        <View style={styles.sheet} accessibilityViewIsModal>
          <ScrollView keyboardShouldPersistTaps="handled">
            <AppText heading style={styles.heading}>
              {addButtonLabel ?? 'Add Record'}
            </AppText>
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
          </ScrollView>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around', gap: 10, marginVertical: 10 },
  button: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)' },
  sheet: {
    maxHeight: '85%',
    backgroundColor: colors.bodyColor,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    padding: 15,
  },
  heading: { marginBottom: 10 },
});
