/*
 * Shows the rider's motorcycles and lets them be added, edited, deleted or followed to their
 * documents. The screen downloads the list when it mounts and draws it from the store; each row
 * dispatches its own edit and delete, while the add belongs to the list. Both forms share one
 * schema, and the helpers of motorcycleRecord turn a record into form values and back.
 */
import { useEffect } from 'react';
import { z } from 'zod';

import { navigation } from '@/core/navigation/navigation';
import type { SceneScreenProps } from '@/core/navigation/sceneParams';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import {
  motorcycleDetailsAdd,
  motorcycleDetailsDelete,
  motorcycleDetailsDownload,
  motorcycleDetailsEdit,
} from '@/profile/operations';
import type { Motorcycle } from '@/profile/types';
import { AppForm, Header } from '@/ui';
import { type FormValue, RecordList, type SubmitDone } from '@/ui/forms';

import { motorcycleFrom, motorcycleValue } from './motorcycleRecord';
import { RecordEditor } from './RecordEditor';
import { DeleteIcon, RecordRow, RowIcon } from './RecordRow';

const motorcycleSchema = z.object({
  // The lengths the service takes.
  registrationNo: z.string().max(50),
  make: z.string().max(100).optional(),
  model: z.string().max(100).optional(),
  kmPerLitre: z.number().optional(),
});

function MotorcycleRow({ motorcycle, index }: { motorcycle: Motorcycle; index: number }) {
  const dispatch = useAppDispatch();
  // The existing motorcycle is passed along with the form's value, so the record sent keeps its id
  // and the service changes it instead of adding another. done goes to the operation, so whether
  // the window closes depends on how the save ends, not on the press.
  const save = (value: FormValue, done: SubmitDone) =>
    void dispatch(motorcycleDetailsEdit(motorcycleFrom(value, motorcycle), done));
  return (
    <RecordRow
      index={index}
      title={motorcycle.registration_no || 'No name'}
      lines={[`${motorcycle.make || 'no make'} - ${motorcycle.model || 'no model'}`]}
    >
      <RowIcon
        name="file-document-multiple-outline"
        label="Documents"
        onPress={() =>
          navigation.open('manageMotorcyleDocuments', {
            registrationNo: motorcycle.registration_no,
          })
        }
      />
      <RecordEditor
        icon="motorbike"
        iconLabel="Edit"
        heading="Edit Motorcyle"
        saveLabel="Save Motorcyle"
        model={motorcycleSchema}
        fill={() => motorcycleValue(motorcycle)}
        save={save}
      />
      <DeleteIcon onDelete={() => void dispatch(motorcycleDetailsDelete(motorcycle))} />
    </RecordRow>
  );
}

export default function MotorcyclesScreen(_props: SceneScreenProps<'manageMotorcyle'>) {
  const dispatch = useAppDispatch();
  // The fallback stands outside the selector: the selector itself returns the stored value, so an
  // empty store does not look changed at each run.
  const motorcycles = useAppSelector((state) => state.users.motorcycleDetails) ?? [];

  useEffect(() => {
    void dispatch(motorcycleDetailsDownload());
  }, [dispatch]);

  // No earlier motorcycle is passed here, so the record has no id and counts as new.
  const add = (value: FormValue, done: SubmitDone) =>
    void dispatch(motorcycleDetailsAdd(motorcycleFrom(value), done));

  return (
    <AppForm>
      <Header title="Manage Motorcycles" />
      <RecordList
        items={motorcycles}
        renderListItem={(motorcycle, index) => (
          <MotorcycleRow motorcycle={motorcycle} index={index} />
        )}
        model={motorcycleSchema}
        emptyMessageTitle="No motorcycles found"
        emptyMessageDescription="Add one by pressing on the button below"
        onSubmit={add}
      />
    </AppForm>
  );
}
