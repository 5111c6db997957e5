/** A picture the user took or chose; its bytes are read from `uri` (the files module) when needed. */
export type PickedImage = {
  /** Where the picture is shown and read from: its file on a phone, a blob: address in a browser. */
  uri?: string;
  /** The file's own name. */
  fileName?: string;
  /** The file's size in bytes, when the platform says. */
  fileSize?: number;
  exif?: Record<string, unknown>;
};

/** The user closed the camera or gallery without a picture. */
export class PickCancelled extends Error {
  constructor() {
    super('User cancelled image selection');
    this.name = 'PickCancelled';
  }
}

export interface ImagePicker {
  /** The camera, with the picture's EXIF data. Fails with PickCancelled when closed without one. */
  takePicture(): Promise<PickedImage>;
  /** The image gallery, one picture. Fails with PickCancelled when closed without one. */
  pickImage(): Promise<PickedImage>;
  /**
   * The image gallery, several pictures at once: at most `limit` where the gallery can be told
   * (a browser's file input cannot). Fails with PickCancelled when closed without one.
   */
  pickImages(limit: number): Promise<PickedImage[]>;
  /** Removes the copies that earlier picks left in the app's temporary folder. */
  clearTemporaryFiles(): Promise<void>;
}

/** The text after the last "/" of a path. */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
