import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { byteList } from '@/core/utils/byteList';
import { messageOf } from '@/core/utils/strings';
import { dialogs } from '@/platform/dialogs';
import { files } from '@/platform/files';
import { notices } from '@/platform/notices';
import { picker } from '@/platform/picker';
import { lastPathSegment, type PickedImage } from '@/platform/picker/types';

import { AppButton } from '../AppButton';
import { styleState } from './FieldGroup';
import type { FileValue } from './schema';
import type { FieldLocals } from './templateTypes';

/** The largest picture a file field takes, in bytes. */
export const MAX_FILE_BYTES = 2000000;

/** File fields: a picture from the camera or the gallery, kept as bytes until the record is saved. */
export function FileTemplate(locals: FieldLocals) {
  const [takingOver, setTakingOver] = useState(false);

  const refuseLarge = () => dialogs.alert('Alert', 'File must be less than 2 Mb', [{ text: 'OK' }]);
  const takeOver = async (image: PickedImage) => {
    if (!image.uri) {
      notices.showShortNotice('Unable to process image');
      return;
    }
    if ((image.fileSize ?? 0) > MAX_FILE_BYTES) {
      refuseLarge();
      return;
    }
    setTakingOver(true);
    try {
      const bytes = await files.readBytes(image.uri);
      // Where the platform did not say the size.
      if (bytes.length > MAX_FILE_BYTES) {
        refuseLarge();
        return;
      }
      const value: FileValue = {
        byteArray: byteList(bytes),
        filename: image.fileName ?? lastPathSegment(image.uri),
      };
      locals.onChange(value);
    } catch (error) {
      notices.showShortNotice(messageOf(error));
    } finally {
      setTakingOver(false);
    }
  };

  const fromCamera = () =>
    picker.takePicture().then(takeOver, (error: unknown) => {
      console.log(`Camera Error: ${messageOf(error)}`);
    });
  const fromGallery = () =>
    picker.pickImage().then(takeOver, (error: unknown) => {
      notices.showShortNotice(messageOf(error));
    });

  return (
    <View style={[locals.stylesheet.formGroup[styleState(locals.hasError)], styles.row]}>
      <AppButton
        label="Take a Picture"
        disabled={takingOver}
        onPress={() => void fromCamera()}
        style={styles.button}
      />
      <AppButton
        label={takingOver ? 'Uploading...' : 'Upload File'}
        secondary
        disabled={takingOver}
        onPress={() => void fromGallery()}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
});
