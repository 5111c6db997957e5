/*
 * Edits one record in a sheet that its own icon opens. The form's value lives here as a draft: it
 * is filled from the record on opening, changed by the form, and handed to the caller's save on
 * submit. The caller reports back through done, which alone ends the saving state.
 */
import { useRef, useState } from 'react';
import { Keyboard, View } from 'react-native';

import { AppButton, type IconName } from '@/ui';
import {
  type FormOptions,
  type FormValue,
  RecordForm,
  type RecordFormHandle,
  type RecordSchema,
  RecordSheet,
  sheetStyles,
  type SubmitDone,
} from '@/ui/forms';

import { RowIcon } from './RecordRow';

export type RecordEditorProps = {
  icon: IconName;
  iconLabel: string;
  heading: string;
  saveLabel: string;
  model: RecordSchema;
  options?: FormOptions;
  /** The form's value from the record, when the window opens. */
  fill: () => FormValue;
  /**
   * Must call done in the end, with an error if it failed; until then the save button stays
   * disabled.
   */
  save: (value: FormValue, done: SubmitDone) => void;
};

/** The change of one listed record in a window opened by its icon. */
export function RecordEditor({
  icon,
  iconLabel,
  heading,
  saveLabel,
  model,
  options,
  fill,
  save,
}: RecordEditorProps) {
  const [value, setValue] = useState<FormValue>({});
  const [saving, setSaving] = useState(false);
  const [open, setOpen] = useState(false);
  const form = useRef<RecordFormHandle>(null);

  // Filling at each opening discards what an earlier, closed edit left behind and picks up changes
  // to the record since.
  const edit = () => {
    setValue(fill());
    setOpen(true);
  };

  const submit = () => {
    Keyboard.dismiss();
    const read = form.current?.getValue();
    // With no value from the form nothing is sent, and the window stays open.
    if (!read) return;
    setSaving(true);
    save(read, (error) => {
      setSaving(false);
      // Emptied also after a failure: opening the window again fills it from the record.
      setValue({});
      if (!error) setOpen(false);
    });
  };

  return (
    <>
      <RowIcon name={icon} label={iconLabel} onPress={edit} />
      <RecordSheet open={open} onClose={() => setOpen(false)} heading={heading}>
        <RecordForm ref={form} type={model} value={value} options={options} onChange={setValue} />
        <View style={sheetStyles.row}>
          <AppButton
            label={saving ? 'Saving...' : saveLabel}
            disabled={saving}
            onPress={submit}
            style={sheetStyles.button}
          />
          <AppButton
            label="Close"
            close
            onPress={() => setOpen(false)}
            style={sheetStyles.button}
          />
        </View>
      </RecordSheet>
    </>
  );
}
