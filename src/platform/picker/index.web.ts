import { byteArrayToBase64 } from '@/core/utils/base64';

import { type ImagePicker, PickCancelled, type PickedImage } from './types';

async function pickedFile(file: File): Promise<PickedImage> {
  const buffer = await file.arrayBuffer();
  return {
    base64: byteArrayToBase64(new Uint8Array(buffer)),
    uri: URL.createObjectURL(file),
    fileName: file.name,
    fileSize: file.size,
  };
}

/**
 * A file input, clicked for the user. The picture is shown from a blob: address; its name is
 * the file's own, since the address says nothing of it.
 */
function chooseFiles(capture: boolean, multiple: boolean): Promise<PickedImage[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      reject(new PickCancelled());
    });
    input.addEventListener('change', () => {
      const chosen = Array.from(input.files ?? []);
      done();
      if (chosen.length === 0) {
        reject(new PickCancelled());
        return;
      }
      Promise.all(chosen.map(pickedFile)).then(resolve, reject);
    });
    document.body.appendChild(input);
    input.click();
  });
}

export const picker = {
  takePicture: async () => (await chooseFiles(true, false))[0],
  pickImage: async () => (await chooseFiles(false, false))[0],
  pickImages: () => chooseFiles(false, true),
  // The browser keeps no copies of what it picked.
  clearTemporaryFiles: async () => undefined,
} satisfies ImagePicker;
