/*
 * Saves the trip editor in two steps that share one press: the header goes out at once, and a
 * changed picture follows after a delay. Without a new picture the editor closes right away;
 * otherwise it stays busy until the delayed step ends.
 */
import { useState } from 'react';

import { navigation } from '@/core/navigation/navigation';
import { useAppDispatch } from '@/core/store/hooks';
import type { TripHeader } from '@/core/trip/records';
import { byteList } from '@/core/utils/byteList';
import { messageOf } from '@/core/utils/strings';
import { notices } from '@/platform/notices';
import type { FormDraft } from '@/ui/forms';
import { useScreenTimers } from '@/ui/useScreenTimers';

import { updateTripHeader, updateTripImage } from './operations';
import { editedHeader, storedImageURI, type TripDetailsFields } from './tripDetails';

/**
 * Counted from the press of save, not from the header's answer.
 */
const PICTURE_DELAY_MS = 2000;

/** Sends the edited header, then a new picture; the editor is left once both are on their way. */
export function useSaveTripDetails(
  header: TripHeader | null,
  draft: FormDraft<TripDetailsFields>,
  pictureBytes: Uint8Array | undefined,
) {
  const dispatch = useAppDispatch();
  const later = useScreenTimers();
  const [isUploading, setUploading] = useState(false);

  const save = () => {
    if (!header) return;
    const fields = draft.value;
    setUploading(true);
    let sent: TripHeader;
    // The header is built before anything is dispatched, so a failure here sends nothing and frees
    // the editor for another try.
    try {
      sent = editedHeader(header, fields);
    } catch (error) {
      setUploading(false);
      notices.showLongNotice(`Error Updating Changes: ${messageOf(error)}`);
      return;
    }
    // Not awaited: the steps below run whatever the outcome.
    void dispatch(updateTripHeader(sent.trip_id, sent));
    // An address equal to the stored one means that no new picture was chosen.
    if (fields.imageURI === storedImageURI(header)) {
      notices.showShortNotice('Updated Changes');
      draft.leaveSaved(() => navigation.back());
      return;
    }
    // The picture follows the header; it is sent even when the editor has been left meanwhile.
    later.always(PICTURE_DELAY_MS, (open) => {
      // By now the header has already been dispatched, so only the picture is given up. The busy
      // state is touched only while the editor is open.
      if (!pictureBytes) {
        notices.showLongNotice('Error Uploading Images: the picture could not be read');
        if (open) setUploading(false);
        return;
      }
      void dispatch(updateTripImage(sent.trip_id, byteList(pictureBytes)));
      notices.showShortNotice('Updated Changes');
      if (open) draft.leaveSaved(() => navigation.back());
    });
  };

  return { save, isUploading };
}
