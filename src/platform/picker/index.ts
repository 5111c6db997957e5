/*
 * Takes pictures with the phone's camera or from its gallery through expo-image-picker. Each pick
 * launches the picker, turns a cancelled or empty result into PickCancelled and maps the assets to
 * PickedImage values. Only the camera path asks for permission, before it launches.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as ExpoImagePicker from 'expo-image-picker';

import { type ImagePicker, lastPathSegment, PickCancelled, type PickedImage } from './types';

// No base64: a picture's bytes are read from its file, or sent from it natively.
const settings: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: 'images',
  allowsEditing: false,
  base64: false,
  quality: 1,
};

// Where the picker copies what it gives (expo-image-picker's own cache folder).
const PICKER_CACHE = 'ImagePicker';

/**
 * The size is optional, so an address that cannot be read gives undefined instead of failing the
 * pick.
 */
function sizeOf(uri: string): number | undefined {
  try {
    return new File(uri).size ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * A size from the picker wins, even 0; the file is looked up only when the picker gives none.
 */
function picked(asset: ExpoImagePicker.ImagePickerAsset): PickedImage {
  return {
    uri: asset.uri,
    fileName: lastPathSegment(asset.uri),
    fileSize: asset.fileSize ?? sizeOf(asset.uri),
    exif: asset.exif ?? undefined,
  };
}

function allPictures(result: ExpoImagePicker.ImagePickerResult): PickedImage[] {
  // Refusing an empty list here is what lets firstPicture take [0] without a check.
  if (result.canceled || result.assets.length === 0) throw new PickCancelled();
  return result.assets.map(picked);
}

function firstPicture(result: ExpoImagePicker.ImagePickerResult): PickedImage {
  return allPictures(result)[0];
}

async function granted(ask: () => Promise<{ granted: boolean }>, what: string): Promise<void> {
  if (!(await ask()).granted) throw new Error(`Permission to use the ${what} was refused`);
}

export const picker = {
  takePicture: async () => {
    await granted(ExpoImagePicker.requestCameraPermissionsAsync, 'camera');
    return firstPicture(await ExpoImagePicker.launchCameraAsync({ ...settings, exif: true }));
  },
  pickImage: async () =>
    firstPicture(await ExpoImagePicker.launchImageLibraryAsync({ ...settings, exif: false })),
  pickImages: async (limit) =>
    allPictures(
      await ExpoImagePicker.launchImageLibraryAsync({
        ...settings,
        exif: false,
        allowsMultipleSelection: true,
        selectionLimit: limit,
      }),
    ),
  clearTemporaryFiles: async () => {
    const folder = new Directory(Paths.cache, PICKER_CACHE);
    // Deletes the whole folder, so the address of an earlier picture kept in it no longer leads to
    // a file.
    if (folder.exists) folder.delete();
  },
} satisfies ImagePicker;
