/*
 * Wraps a temporary, hidden file input in a promise that settles once the user chooses or gives
 * up.
 */
import type { FilePick } from './types';

// A file input opened by script: "change" brings the file, "cancel" the user's giving up.
export const filePick = {
  pickFile: ({ extensions, mimeTypes }) =>
    new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = [...extensions, ...mimeTypes].join(',');
      input.style.display = 'none';
      // Serves both events: after "cancel" no file is selected, so the promise resolves to
      // undefined.
      const done = () => {
        input.remove();
        const file = input.files?.[0];
        resolve(
          file
            ? {
                name: file.name,
                size: file.size,
                readBytes: async () => new Uint8Array(await file.arrayBuffer()),
              }
            : undefined,
        );
      };
      // Both listeners are in place before the click opens the chooser.
      input.addEventListener('change', done, { once: true });
      input.addEventListener('cancel', done, { once: true });
      document.body.appendChild(input);
      input.click();
    }),
} satisfies FilePick;
