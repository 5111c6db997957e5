import { byteArrayToBase64 } from '@/core/utils/base64';

import { type ImagePicker, PickCancelled, type PickedImage } from './types';

/**
 * A file input, clicked for the user. The picture is shown from a blob: address; its name is
 * the file's own, since the address says nothing of it.
 */
function chooseFile(capture: boolean): Promise<PickedImage> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      reject(new PickCancelled());
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) {
        reject(new PickCancelled());
        return;
      }
      file.arrayBuffer().then(
        (buffer) =>
          resolve({
            base64: byteArrayToBase64(new Uint8Array(buffer)),
            uri: URL.createObjectURL(file),
            fileName: file.name,
          }),
        reject,
      );
    });
    document.body.appendChild(input);
    input.click();
  });
}

export const picker = {
  takePicture: () => chooseFile(true),
  pickImage: () => chooseFile(false),
} satisfies ImagePicker;
