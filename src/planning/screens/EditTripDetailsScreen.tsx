import { useState } from 'react';
import { Image, StyleSheet, Switch, View } from 'react-native';

import { AppConfig } from '@/core/config';
import { navigation } from '@/core/navigation/navigation';
import type { SceneScreenProps } from '@/core/navigation/sceneParams';
import { useAppDispatch } from '@/core/store/hooks';
import { byteList } from '@/core/utils/byteList';
import { shareViewLink } from '@/core/utils/share';
import { messageOf } from '@/core/utils/strings';
import { DateTimeStep } from '@/platform/datePicker';
import { dialogs } from '@/platform/dialogs';
import { files } from '@/platform/files';
import { notices } from '@/platform/notices';
import { picker } from '@/platform/picker';
import type { PickedImage } from '@/platform/picker/types';
import { completeTrip } from '@/ride/operations';
import { useHeldTrip } from '@/ride/useHeldTrip';
import { getPrivateTrips, getPublicAndOpenTrips, getTripSingle } from '@/trips/operations';
import type { TripHeader } from '@/core/trip/records';
import {
  AlertAsync,
  AppButton,
  AppForm,
  AppInput,
  AppScrollView,
  AppText,
  AppTouchable,
  colors,
  Header,
  Icon,
  sizes,
} from '@/ui';
import { useFormDraft } from '@/ui/forms';
import { useScreenTimers } from '@/ui/useScreenTimers';

import { deleteTrip, updateTripHeader, updateTripImage } from '../operations';
import { editedHeader, editorDateText, loadTripDate, tripWasRidden } from '../tripDetails';

const PICTURE_DELAY_MS = 2000;
const CLOSE_DELAY_MS = 500;

type DateField = 'fromDate' | 'toDate';
type Picking = { calledBy: DateField; mode: 'date' | 'time'; start: Date };

type Loaded = {
  tripName: string;
  dateFrom?: Date;
  dateTo?: Date;
  isPublic: boolean;
  isOpen: boolean;
  imageURI: string;
};

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

function loadedFrom(header: TripHeader | null): Loaded {
  return {
    tripName: header?.trip_name ?? '',
    dateFrom: loadTripDate(header?.date_from),
    dateTo: loadTripDate(header?.date_to),
    isPublic: header?.is_public === true,
    isOpen: header?.is_open === true,
    imageURI: textOf(header?.trip_image_uri) ?? '',
  };
}

export default function EditTripDetailsScreen({ route }: SceneScreenProps<'editTripDetails'>) {
  const dispatch = useAppDispatch();
  const { header, participants } = useHeldTrip(route.params?.tripId);
  // A picked picture is not kept over a reload: its address is the page's own.
  const draft = useFormDraft(loadedFrom(header), {
    key: header ? `tripDetails:${header.trip_id}` : undefined,
    unstored: ['imageURI'],
  });
  const { value: fields, setValue: setFields } = draft;
  const [imageBytes, setImageBytes] = useState<Uint8Array>();
  const [isUploading, setUploading] = useState(false);
  const [picking, setPicking] = useState<Picking>();
  const later = useScreenTimers();

  const set = <K extends keyof Loaded>(name: K, value: Loaded[K]) =>
    setFields((current) => ({ ...current, [name]: value }));
  const dateOf = (field: DateField) => (field === 'fromDate' ? 'dateFrom' : 'dateTo');

  const openPicker = (calledBy: DateField) => {
    const start =
      calledBy === 'fromDate'
        ? (fields.dateFrom ?? new Date())
        : (fields.dateTo ?? fields.dateFrom ?? new Date());
    setPicking({ calledBy, mode: 'date', start });
  };
  const picked = (date: Date) => {
    if (!picking) return;
    set(dateOf(picking.calledBy), date);
    setPicking(picking.mode === 'date' ? { ...picking, mode: 'time', start: date } : undefined);
  };

  // Read from the picture's file at once, with no base64 in between.
  const tookImage = async (uri: string) => {
    const bytes = await files.readBytes(uri);
    set('imageURI', uri);
    setImageBytes(bytes);
  };
  const selectImage = async () => {
    let image: PickedImage;
    try {
      image = await picker.pickImage();
    } catch (error) {
      notices.showShortNotice(messageOf(error));
      return;
    }
    try {
      if (image.uri) await tookImage(image.uri);
      else dialogs.alert('Unable to process image');
    } catch (error) {
      notices.showShortNotice(`SElect Error : ${messageOf(error)}`);
    }
  };
  const takePicture = async () => {
    let image: PickedImage;
    try {
      image = await picker.takePicture();
    } catch (error) {
      notices.showLongNotice(`Trip Image Error ${messageOf(error)}`);
      return;
    }
    try {
      if (image.uri) await tookImage(image.uri);
      else notices.showShortNotice('Unable to process image');
    } catch (error) {
      notices.showShortNotice(messageOf(error));
    }
  };

  const save = () => {
    if (!header) return;
    setUploading(true);
    let sent: TripHeader;
    try {
      sent = editedHeader(header, fields);
    } catch (error) {
      setUploading(false);
      notices.showLongNotice(`Error Updating Changes: ${messageOf(error)}`);
      return;
    }
    void dispatch(updateTripHeader(sent.trip_id, sent));
    if (fields.imageURI === (textOf(header.trip_image_uri) ?? '')) {
      notices.showShortNotice('Updated Changes');
      draft.leaveSaved(() => navigation.back());
      return;
    }
    // The picture follows the header; it is sent even when the editor has been left meanwhile.
    later.always(PICTURE_DELAY_MS, (open) => {
      if (!imageBytes) {
        notices.showLongNotice('Error Uploading Images: the picture could not be read');
        if (open) setUploading(false);
        return;
      }
      void dispatch(updateTripImage(sent.trip_id, byteList(imageBytes)));
      notices.showShortNotice('Updated Changes');
      if (open) draft.leaveSaved(() => navigation.back());
    });
  };

  const ridden = tripWasRidden(header, participants);
  const finish = async () => {
    if (!header) return;
    const tripId = header.trip_id;
    const sure = await AlertAsync(
      'Are you sure',
      ridden ? 'Do you want to complete this trip?' : 'Do you want to delete this trip?',
      [
        { text: 'Yes', onPress: () => true },
        { text: 'No', onPress: () => false },
      ],
      { cancelable: false },
    );
    if (!sure) return;
    if (ridden) {
      notices.showShortNotice('Completing');
      await dispatch(completeTrip(tripId));
      // The map then sees the trip as completed: no more editing or riding.
      await dispatch(getTripSingle(tripId));
      // Edits of a completed trip no longer matter.
      later.whileOpen(CLOSE_DELAY_MS, () => draft.leaveSaved(() => navigation.back()));
      return;
    }
    if (!(await dispatch(deleteTrip(tripId)))) return;
    notices.showShortNotice('Deleting');
    later.whileOpen(CLOSE_DELAY_MS, () => {
      navigation.reset('rides');
      void dispatch(getPrivateTrips());
      void dispatch(getPublicAndOpenTrips());
    });
  };

  const title = header?.trip_name || 'Unnamed Trip';
  // No picture until the trip is known: the build's default may not be this service's.
  const imageAddress = fields.imageURI || (header ? AppConfig.DEFAULT_IMAGE_URI : '');
  const dateRow = (label: string, field: DateField) => (
    <View style={styles.row}>
      <AppText style={styles.label}>{label}</AppText>
      <AppTouchable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${editorDateText(fields[dateOf(field)])}`}
        onPress={() => openPicker(field)}
        style={styles.dateBox}
      >
        <AppText>{editorDateText(fields[dateOf(field)])}</AppText>
      </AppTouchable>
    </View>
  );
  const switchRow = (label: string, name: 'isPublic' | 'isOpen') => (
    <View style={styles.row}>
      <AppText style={styles.label}>{label}</AppText>
      <Switch
        accessibilityLabel={label}
        value={fields[name]}
        onValueChange={(value) => set(name, value)}
        trackColor={{ false: colors.inActiveBorderColor, true: colors.primaryBorderColor }}
      />
    </View>
  );

  return (
    <AppForm>
      <View accessibilityLabel="Trip details screen" style={styles.screen}>
        <Header title={title} />
        <AppScrollView>
          <View style={styles.pictureRow}>
            {imageAddress ? (
              <Image
                source={{ uri: imageAddress }}
                style={styles.picture}
                accessibilityLabel="Trip picture"
              />
            ) : (
              <View style={styles.picture} />
            )}
            <View style={styles.pictureButtons}>
              <AppButton label="Select Image" secondary onPress={() => void selectImage()} />
              <AppButton label="Take A Picture" secondary onPress={() => void takePicture()} />
            </View>
          </View>
          <View style={styles.row}>
            <AppText style={styles.label}>Invite Observers:</AppText>
            <AppTouchable
              accessibilityRole="button"
              accessibilityLabel="Share the trip's view link"
              onPress={() => header && shareViewLink({ view_uri: textOf(header.view_uri) })}
            >
              <Icon name="share-variant" size={sizes.baseIcon} color={colors.iconColor} />
            </AppTouchable>
          </View>
          <AppText style={styles.fieldLabel}>Trip Name</AppText>
          <AppInput
            label="Enter Trip Name"
            accessibilityLabel="Trip Name"
            value={fields.tripName}
            onChangeText={(text) => set('tripName', text)}
          />
          {dateRow('From Date', 'fromDate')}
          {dateRow('To Date', 'toDate')}
          {switchRow('Is Public', 'isPublic')}
          {switchRow('Is Open', 'isOpen')}
          {picking ? (
            <DateTimeStep
              mode={picking.mode}
              value={picking.start}
              onPick={picked}
              onDismiss={() => setPicking(undefined)}
            />
          ) : null}
          <View style={styles.buttons}>
            <AppButton label="Update" disabled={isUploading} onPress={save} style={styles.button} />
            <AppButton
              label={ridden ? 'Complete' : 'Delete'}
              warn
              onPress={() => void finish()}
              style={styles.button}
            />
            <AppButton
              label="Close"
              close
              onPress={() => navigation.back()}
              style={styles.button}
            />
          </View>
        </AppScrollView>
      </View>
    </AppForm>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pictureRow: { flexDirection: 'row', alignItems: 'center', margin: 10, gap: 10 },
  picture: {
    width: sizes.thumbnail * 1.5,
    height: sizes.thumbnail * 1.5,
    borderRadius: 6,
    backgroundColor: colors.inActiveColor,
  },
  pictureButtons: { flex: 1, gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 10,
    marginVertical: 8,
  },
  label: { fontSize: sizes.baseFont + 2 },
  fieldLabel: { marginHorizontal: 10, marginTop: 8, fontSize: sizes.baseFont + 2 },
  dateBox: {
    borderWidth: 1,
    borderColor: colors.primaryBorderColor,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minWidth: 180,
    alignItems: 'center',
  },
  buttons: { flexDirection: 'row', gap: 8, margin: 10 },
  button: { flex: 1 },
});
