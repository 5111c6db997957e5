/*
 * Checks which pictures a batch starts, how it counts the results and how the closing dialog is
 * worded, with plain functions standing in for the real upload.
 */
import type { PickedImage } from '@/platform/picker/types';

import { batchDoneTitle, uploadBatch } from '../uploadBatch';

const picked = (fileName: string, fileSize?: number, withFile = true): PickedImage => ({
  fileName,
  fileSize,
  uri: withFile ? `file:///cache/ImagePicker/${fileName}` : undefined,
});

describe('an upload batch', () => {
  test('starts each picture with a file of 1 to 5000000 bytes; the others count as failed', async () => {
    const started: string[] = [];
    const outcome = await uploadBatch(
      [
        picked('a.jpg', 5000000),
        picked('b.jpg', 5000001),
        picked('c.jpg', 10, false),
        picked('d.jpg'),
        picked('e.jpg', 10),
        picked('f.jpg', 0),
      ],
      async (picture) => {
        started.push(picture.fileName);
        // A throw has to count as one failed picture and must not reject the whole batch.
        if (picture.fileName === 'e.jpg') throw new Error('lost');
        return picture.fileName !== 'd.jpg';
      },
    );
    // b is one byte too large, c has no file and f is empty, so none of them starts; d has no
    // known size and does. Only a succeeds: d answers false and e throws, which with the three
    // never started makes five failed.
    expect(started).toEqual(['a.jpg', 'd.jpg', 'e.jpg']);
    expect(outcome).toEqual({ uploaded: 1, failed: 5 });
  });

  test('a picture without a name of its own is named by the last part of its path', async () => {
    const names: string[] = [];
    await uploadBatch([{ uri: 'file:///cache/ImagePicker/x-1.jpeg' }], async (p) => {
      names.push(p.fileName);
      return true;
    });
    expect(names).toEqual(['x-1.jpeg']);
  });

  test.each([
    [{ uploaded: 3, failed: 0 }, 'Uploaded 3. Images will take some time to process..'],
    [{ uploaded: 3, failed: 1 }, 'Uploaded 3, Failed 1. Images will take some time to process..'],
    [{ uploaded: 0, failed: 2 }, 'Images could not be uploaded, try again later'],
  ])('%p ends with the dialog %p', (outcome, title) => {
    expect(batchDoneTitle(outcome)).toBe(title);
  });
});
