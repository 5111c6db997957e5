import { type ImagePicker, PickCancelled, type PickedImage } from './types';

type Answer = PickedImage | Error;

const answers: { camera: Answer[]; gallery: Answer[] } = { camera: [], gallery: [] };
export const pickerCalls: ('camera' | 'gallery')[] = [];

function next(source: 'camera' | 'gallery'): Promise<PickedImage> {
  pickerCalls.push(source);
  const answer = answers[source].shift() ?? new PickCancelled();
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

export const picker = {
  takePicture: () => next('camera'),
  pickImage: () => next('gallery'),
} satisfies ImagePicker;

/** What the camera or gallery gives next; without an answer the user cancels. */
export function answerPicker(source: 'camera' | 'gallery', answer: Answer): void {
  answers[source].push(answer);
}

export function resetPicker(): void {
  answers.camera.length = 0;
  answers.gallery.length = 0;
  pickerCalls.length = 0;
}
