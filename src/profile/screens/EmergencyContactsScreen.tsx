/*
 * Lists the rider's emergency contacts and lets them be added, edited and deleted. Opening the
 * screen downloads the list, and each successful change downloads it again, so the rows show what
 * the service holds and not a local edit. Adding and editing share one form model and one store
 * operation; they differ in how the contact is built from the form's values.
 */
import { useEffect } from 'react';
import { z } from 'zod';

import type { SceneScreenProps } from '@/core/navigation/sceneParams';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { dialogs } from '@/platform/dialogs';
import {
  emergencyContactAdd,
  emergencyContactsDelete,
  emergencyContactsDownload,
} from '@/profile/operations';
import type { EmergencyContact } from '@/profile/types';
import { AppForm, Header } from '@/ui';
import { type FormValue, RecordList, type SubmitDone } from '@/ui/forms';

import { contactValue, editedContact, newContact, ownCountryCode } from './contactRecord';
import { RecordEditor } from './RecordEditor';
import { DeleteIcon, RecordRow, RowIcon } from './RecordRow';

/**
 * `phoneNo` is required, but an empty or unusable text still passes here; `newContact` makes that
 * check when a contact is added.
 */
const contactSchema = z.object({
  // The lengths the service takes.
  name: z.string().max(200).optional(),
  phoneNo: z.string(),
  relation: z.string().max(100).optional(),
  can_observe: z.boolean().optional(),
});

/**
 * Editing locks the number, while the add form uses the same model without this option.
 */
const editOptions = { fields: { phoneNo: { editable: false } } };

const NO_NUMBER = 'You need to at least provide a phone number';

function EmergencyContactRow({ contact, index }: { contact: EmergencyContact; index: number }) {
  const dispatch = useAppDispatch();
  // Uses `||` so that an empty login id or number also falls through to the next choice.
  const details = contact.login_id || contact.contact_no?.phone_no || 'No details';
  // `done` goes along as the callback, so the editor hears of success or failure only after the
  // service has answered.
  const save = (value: FormValue, done: SubmitDone) =>
    void dispatch(emergencyContactAdd(editedContact(contact, value), done));
  return (
    <RecordRow index={index} title={contact.contact_name || 'No name'} lines={[details]}>
      {contact.can_observe ? <RowIcon name="eye" label="May observe" /> : null}
      <RecordEditor
        icon="file-document-edit"
        iconLabel="Edit"
        heading="Edit Contact"
        saveLabel="Save Contact"
        model={contactSchema}
        options={editOptions}
        fill={() => contactValue(contact)}
        save={save}
      />
      <DeleteIcon onDelete={() => void dispatch(emergencyContactsDelete(contact))} />
    </RecordRow>
  );
}

export default function EmergencyContactsScreen(_props: SceneScreenProps<'editEmergencyContacts'>) {
  const dispatch = useAppDispatch();
  // No list is held before the first download, and that is shown as an empty one.
  const contacts = useAppSelector((state) => state.users.emergencyContacts) ?? [];
  // Completes numbers typed without a country code.
  const ownCode = useAppSelector((state) => ownCountryCode(state.users.userDetails));

  useEffect(() => {
    void dispatch(emergencyContactsDownload());
  }, [dispatch]);

  const add = (value: FormValue, done: SubmitDone) => {
    const contact = newContact(value, ownCode);
    if (!contact) {
      dialogs.alert(NO_NUMBER, undefined, [{ text: 'OK' }]);
      // Reporting an error keeps the window open with what was typed, so the number can be
      // corrected.
      done(new Error(NO_NUMBER));
      return;
    }
    void dispatch(emergencyContactAdd(contact, done));
  };

  return (
    <AppForm>
      <Header title="Emergency Contacts" />
      <RecordList
        items={contacts}
        renderListItem={(contact, index) => <EmergencyContactRow contact={contact} index={index} />}
        addButtonLabel="Add Contact"
        model={contactSchema}
        emptyMessageTitle="No emergency contacts found"
        emptyMessageDescription="Add one by pressing on the button below"
        onSubmit={add}
      />
    </AppForm>
  );
}
