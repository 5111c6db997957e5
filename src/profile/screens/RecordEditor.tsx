/*
 * Edits one listed record in a sheet that its row icon opens. The caller supplies the record as a
 * form value and the function that stores it; the typed value lives in the sheet's draft until the
 * caller reports, through the `done` callback, how the save ended.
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
  useSceneDraftKey,
  useSheetForm,
} from '@/ui/forms';

import { RowIcon } from './RecordRow';

export type RecordEditorProps = {
  icon: IconName;
  iconLabel: string;
  heading: string;
  saveLabel: string;
  model: RecordSchema;
  options?: FormOptions;
  /** The form's value from the record. */
  fill: () => FormValue;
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
  // Taken again on every render, and its JSON is part of the draft key. A record filled as `{
  // name: 'A' }` has the key `edit:{"name":"A"}`; once it is saved as "B" and listed again, the
  // key differs and the old draft no longer matches.
  const base = fill();
  const sheet = useSheetForm(base, model, useSceneDraftKey(`edit:${JSON.stringify(base)}`));
  const [saving, setSaving] = useState(false);
  const form = useRef<RecordFormHandle>(null);

  const submit = () => {
    Keyboard.dismiss();
    const read = form.current?.getValue();
    // Without a value from the form the save ends here, before `saving` is set, so the button
    // stays usable.
    if (!read) return;
    // Set before calling `save`, so that a `done` called synchronously still has the last word and
    // enables the button again.
    setSaving(true);
    save(read, (error) => {
      setSaving(false);
      // A failed save keeps what was typed; a saved one is the record's until it comes back.
      if (error) return;
      sheet.discard();
      sheet.setOpen(false);
    });
  };

  return (
    <>
      <RowIcon name={icon} label={iconLabel} onPress={() => sheet.setOpen(true)} />
      <RecordSheet open={sheet.open} onClose={() => void sheet.close()} heading={heading}>
        <RecordForm
          ref={form}
          type={model}
          value={sheet.value}
          options={options}
          onChange={sheet.setValue}
        />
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
            onPress={() => void sheet.close()}
            style={sheetStyles.button}
          />
        </View>
      </RecordSheet>
    </>
  );
}
