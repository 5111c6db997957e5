import { givenFiles } from '../files/fake';
import { type ImagePicker, lastPathSegment, PickCancelled, type PickedImage } from './types';

type Answer = PickedImage | Error;
type Source = 'camera' | 'gallery' | 'gallery-many';

const answers: { camera: Answer[]; gallery: Answer[]; 'gallery-many': (PickedImage[] | Error)[] } =
  {
    camera: [],
    gallery: [],
    'gallery-many': [],
  };
export const pickerCalls: (Source | 'clear')[] = [];
/** The limit each pick of several pictures was given. */
export const pickLimits: number[] = [];

function next(source: 'camera' | 'gallery'): Promise<PickedImage> {
  pickerCalls.push(source);
  // Answers are used up oldest first. With one picture queued, the first call gets it and the
  // second is cancelled.
  const answer = answers[source].shift() ?? new PickCancelled();
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

export const picker = {
  takePicture: () => next('camera'),
  pickImage: () => next('gallery'),
  pickImages: (limit) => {
    pickerCalls.push('gallery-many');
    pickLimits.push(limit);
    const answer = answers['gallery-many'].shift() ?? new PickCancelled();
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  },
  clearTemporaryFiles: async () => void pickerCalls.push('clear'),
} satisfies ImagePicker;

/** A picture whose file holds these bytes, as the camera or gallery gives it. */
export function pictureFile(uri: string, bytes: ArrayLike<number>): PickedImage {
  givenFiles.set(uri, Uint8Array.from(bytes));
  return { uri, fileName: lastPathSegment(uri), fileSize: bytes.length };
}

/** What the camera or gallery gives next; without an answer the user cancels. */
export function answerPicker(source: 'camera' | 'gallery', answer: Answer): void {
  answers[source].push(answer);
}

/** What the gallery gives next when asked for several pictures. */
export function answerPickerMany(answer: PickedImage[] | Error): void {
  answers['gallery-many'].push(answer);
}

export function resetPicker(): void {
  answers.camera.length = 0;
  answers.gallery.length = 0;
  answers['gallery-many'].length = 0;
  pickerCalls.length = 0;
  pickLimits.length = 0;
}
