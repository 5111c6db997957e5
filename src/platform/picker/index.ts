import * as ExpoImagePicker from 'expo-image-picker';

import { type ImagePicker, lastPathSegment, PickCancelled, type PickedImage } from './types';

const settings: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: 'images',
  allowsEditing: false,
  base64: true,
  quality: 1,
};

function firstPicture(result: ExpoImagePicker.ImagePickerResult): PickedImage {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) throw new PickCancelled();
  return {
    base64: asset.base64 ?? undefined,
    uri: asset.uri,
    fileName: lastPathSegment(asset.uri),
    exif: asset.exif ?? undefined,
  };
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
} satisfies ImagePicker;
