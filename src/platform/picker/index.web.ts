import { addressOfPickedFile } from '../files/pageFiles';
import { type ImagePicker, PickCancelled, type PickedImage } from './types';

function pickedFile(file: File): PickedImage {
  return { uri: addressOfPickedFile(file), fileName: file.name, fileSize: file.size };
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
      resolve(chosen.map(pickedFile));
    });
    document.body.appendChild(input);
    input.click();
  });
}

export const picker = {
  takePicture: async () => (await chooseFiles(true, false))[0],
  pickImage: async () => (await chooseFiles(false, false))[0],
  pickImages: (_limit) => chooseFiles(false, true),
  // The browser keeps no copies of what it picked.
  clearTemporaryFiles: async () => undefined,
} satisfies ImagePicker;
