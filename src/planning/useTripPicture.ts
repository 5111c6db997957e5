import { useState } from 'react';

import { messageOf } from '@/core/utils/strings';
import { dialogs } from '@/platform/dialogs';
import { files } from '@/platform/files';
import { notices } from '@/platform/notices';
import { picker } from '@/platform/picker';
import type { PickedImage } from '@/platform/picker/types';

/** How each source answers a picker that fails, a picture with no file, and a file unread. */
type PictureSource = {
  pick: () => Promise<PickedImage>;
  pickFailed: (message: string) => void;
  noFile: () => void;
  readFailed: (message: string) => void;
};

const gallery: PictureSource = {
  pick: () => picker.pickImage(),
  pickFailed: (message) => notices.showShortNotice(message),
  noFile: () => dialogs.alert('Unable to process image'),
  readFailed: (message) => notices.showShortNotice(`SElect Error : ${message}`),
};

const camera: PictureSource = {
  pick: () => picker.takePicture(),
  pickFailed: (message) => notices.showLongNotice(`Trip Image Error ${message}`),
  noFile: () => notices.showShortNotice('Unable to process image'),
  readFailed: (message) => notices.showShortNotice(message),
};

/**
 * The trip's new picture, picked or taken: its address goes to the form, its bytes are kept
 * for the upload.
 */
export function useTripPicture(showPicture: (uri: string) => void) {
  const [bytes, setBytes] = useState<Uint8Array>();

  const pictureFrom = async (source: PictureSource) => {
    let image: PickedImage;
    try {
      image = await source.pick();
    } catch (error) {
      source.pickFailed(messageOf(error));
      return;
    }
    if (!image.uri) {
      source.noFile();
      return;
    }
    try {
      // Read from the picture's file at once, with no base64 in between.
      const read = await files.readBytes(image.uri);
      showPicture(image.uri);
      setBytes(read);
    } catch (error) {
      source.readFailed(messageOf(error));
    }
  };

  return {
    bytes,
    selectImage: () => pictureFrom(gallery),
    takePicture: () => pictureFrom(camera),
  };
}
