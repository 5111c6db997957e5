/*
 * Plays the camera and gallery from answers queued beforehand, one queue per source, and logs each
 * call in order. Pictures resolve and errors reject.
 */
import { type ImagePicker, PickCancelled, type PickedImage } from './types';

type Answer = PickedImage | Error;
type Source = 'camera' | 'gallery' | 'gallery-many';

const answers: { camera: Answer[]; gallery: Answer[]; 'gallery-many': (PickedImage[] | Error)[] } =
  {
    camera: [],
    gallery: [],
    'gallery-many': [],
  };
/**
 * Calls are logged before their answer is looked up, so cancelled and failed picks appear here
 * too.
 */
export const pickerCalls: (Source | 'clear')[] = [];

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
  pickImages: () => {
    pickerCalls.push('gallery-many');
    const answer = answers['gallery-many'].shift() ?? new PickCancelled();
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  },
  clearTemporaryFiles: async () => void pickerCalls.push('clear'),
} satisfies ImagePicker;

/** What the camera or gallery gives next; without an answer the user cancels. */
export function answerPicker(source: 'camera' | 'gallery', answer: Answer): void {
  answers[source].push(answer);
}

/** What the gallery gives next when asked for several pictures. */
export function answerPickerMany(answer: PickedImage[] | Error): void {
  answers['gallery-many'].push(answer);
}

/**
 * Emptied in place, because importers of `pickerCalls` hold the same array. Leftover answers would
 * otherwise reach the next test.
 */
export function resetPicker(): void {
  answers.camera.length = 0;
  answers.gallery.length = 0;
  answers['gallery-many'].length = 0;
  pickerCalls.length = 0;
}
