/*
 * Lets the rider pick up to ten images and sends them to one trip's gallery. A failed pick ends
 * with a notice, an empty one silently and one that is too large with a dialog, all before the
 * busy flag is raised. After that, uploadBatch hands each usable picture to the uploader, and its
 * counts give the closing dialog its title.
 */
import { useMemo, useState } from 'react';

import { useAppSelector } from '@/core/store/hooks';
import { messageOf } from '@/core/utils/strings';
import { dialogs } from '@/platform/dialogs';
import { notices } from '@/platform/notices';
import { picker } from '@/platform/picker';

import { PictureUploader } from './pictureUploader';
import { batchDoneTitle, MAX_PICTURES_AT_ONCE, uploadBatch } from './uploadBatch';

/** Pictures the rider picks, sent to the trip's gallery as one batch; busy until it is done. */
export function useGalleryUpload(tripId: string) {
  const loginId = useAppSelector((state) => state.auth.userLoginId);
  const [isUploading, setUploading] = useState(false);
  const uploader = useMemo(() => new PictureUploader(tripId), [tripId]);

  const uploadPictures = async () => {
    let picked;
    try {
      picked = await picker.pickImages(MAX_PICTURES_AT_ONCE);
    } catch (error) {
      notices.showLongNotice(messageOf(error));
      return;
    }
    if (picked.length === 0) return;
    // A browser's file input takes any number.
    if (picked.length > MAX_PICTURES_AT_ONCE) {
      dialogs.alert('Maximum of ten images can be uploadd');
      return;
    }
    setUploading(true);
    notices.showLongNotice(`Uploading ${picked.length} Images. This may take time`);
    // A rejected upload comes back as a failed count, so the closing dialog and the reset of the
    // flag still follow.
    const outcome = await uploadBatch(picked, (one) => uploader.uploadImageFile(one, loginId));
    dialogs.alert(batchDoneTitle(outcome));
    setUploading(false);
  };

  return { uploadPictures, isUploading };
}
