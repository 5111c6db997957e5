/*
 * Lists the documents kept under one motorcycle's registration number and lets the rider add, open
 * and delete them. The number comes from the route; on mount the screen asks for that number's
 * documents, then draws whatever the store holds under the number, so an add or a delete shows
 * once the store has changed. A route without a number, or a download refused because the
 * motorcycle is not found, replaces the list with a message.
 */
import { useEffect, useMemo, useState } from 'react';
import { z } from 'zod';

import type { SceneScreenProps } from '@/core/navigation/sceneParams';
import { ServiceFailure } from '@/core/service/ServiceFailure';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { readCalendarDay } from '@/core/utils/dates';
import { viewDocumentFromKorvane } from '@/core/utils/documents';
import {
  motorcycleDocumentDelete,
  motorcycleDocumentsDownload,
  motorocycleDocumentAdd,
} from '@/profile/operations';
import type { Motorcycle, MotorcycleDocument } from '@/profile/types';
import { AppForm, EmptyContent, Header } from '@/ui';
import { dayText, File, type FormValue, RecordList, type SubmitDone } from '@/ui/forms';

import { documentRequest } from './motorcycleRecord';
import { DeleteIcon, RecordRow } from './RecordRow';

const documentSchema = z.object({
  // The lengths the service takes.
  description: z.string().max(1000).optional(),
  referenceNo: z.string().max(200).optional(),
  expiresOn: z.date().optional(),
  file: File.optional(),
});

/**
 * One shared array, so that the selector gives back the same reference while nothing is stored for
 * the number; a new [] at each run would look like a change and draw the screen again.
 */
const NO_DOCUMENTS: MotorcycleDocument[] = [];
export const NO_LONGER_AVAILABLE = 'This document is no longer available';
const MOTORCYCLE_NOT_FOUND = 'Motorcycle not found';

/**
 * Matches the service's refusal by its exact text. Other failures, such as a lost connection, do
 * not count, and the list stays on the screen for them.
 */
function isMotorcycleGone(failure: unknown): boolean {
  return (
    failure instanceof ServiceFailure &&
    failure.detail.kind === 'answer' &&
    failure.detail.errordet === MOTORCYCLE_NOT_FOUND
  );
}

// The expiry is a day, not an instant: shown as that day wherever the phone is.
function expiryLine(document: MotorcycleDocument): string[] {
  // Without an expiry the result is an empty array, which spreads into the row's lines as no line
  // at all.
  const expires = readCalendarDay(document.expires_on);
  return expires ? [`Expires ${dayText(expires)}`] : [];
}

function DocumentRow({
  document,
  index,
  onDelete,
}: {
  document: MotorcycleDocument;
  index: number;
  onDelete: () => void;
}) {
  // A document may be a description alone; pressing such a row does nothing, since there is no
  // content to fetch.
  const open = () => {
    if (document.file_name) {
      void viewDocumentFromKorvane('GetMotorcycleDocumentsContents', document);
    }
  };
  return (
    <RecordRow
      index={index}
      title={document.description || 'No document name'}
      lines={[document.file_name || 'No file uploaded', ...expiryLine(document)]}
      onPress={open}
    >
      <DeleteIcon onDelete={onDelete} />
    </RecordRow>
  );
}

export default function MotorcycleDocumentsScreen({
  route,
}: SceneScreenProps<'manageMotorcyleDocuments'>) {
  const dispatch = useAppDispatch();
  const registrationNo = route.params?.registrationNo ?? '';
  // The documents are the number's: the address holds it alone.
  const motorcycle: Motorcycle = useMemo(
    () => ({ registration_no: registrationNo }),
    [registrationNo],
  );
  const documents = useAppSelector(
    (state) => state.users.motorcycleDocuments[registrationNo] ?? NO_DOCUMENTS,
  );

  // The motorcycle of an address may be gone (deleted, or never the rider's): then so are its
  // documents. An address without a number asks for nothing.
  const [gone, setGone] = useState<string | undefined>();
  // The operation resolves with its failure instead of throwing, so the result is inspected in
  // then. The open flag drops an answer that arrives after the screen has closed or moved to
  // another number.
  useEffect(() => {
    if (!registrationNo) return undefined;
    let open = true;
    void dispatch(motorcycleDocumentsDownload(motorcycle)).then((failure) => {
      if (open && isMotorcycleGone(failure)) setGone(registrationNo);
    });
    return () => {
      open = false;
    };
  }, [dispatch, motorcycle, registrationNo]);

  const add = (value: FormValue, done: SubmitDone) =>
    void dispatch(motorocycleDocumentAdd(motorcycle, documentRequest(motorcycle, value), done));
  const remove = (document: MotorcycleDocument) =>
    void dispatch(
      motorcycleDocumentDelete(motorcycle, {
        registration_no: motorcycle.registration_no,
        vehicle_document: document,
      }),
    );

  // The number found missing is kept, not a plain true: if the route changes from A to B, the mark
  // left by A does not hide B's list.
  if (!registrationNo || gone === registrationNo) {
    return (
      <AppForm>
        <Header title="Motorcycle Documents" />
        <EmptyContent
          title={NO_LONGER_AVAILABLE}
          description="Open the documents from your motorcycles in the profile."
        />
      </AppForm>
    );
  }

  return (
    <AppForm>
      <Header title="Motorcycle Documents" />
      <RecordList
        items={documents}
        renderListItem={(document, index) => (
          <DocumentRow document={document} index={index} onDelete={() => remove(document)} />
        )}
        addButtonLabel="Add Document"
        model={documentSchema}
        emptyMessageTitle="No documents found"
        emptyMessageDescription="Upload one by pressing on the button below"
        onSubmit={add}
      />
    </AppForm>
  );
}
