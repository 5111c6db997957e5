/*
 * Edits a trip's name, dates, picture and two switches in a form draft, and offers to share its
 * view link and to complete or delete it. Field changes go through `set` into the draft, which
 * starts from the held trip's header; `save` works from that draft and the picture's bytes. Dates
 * are picked in two steps, day then time, tracked in `picking`. Whether the trip was ridden
 * decides the label of the finishing button and is handed to the hook behind it.
 */
import { useState } from 'react';
import { Image, StyleSheet, Switch, View } from 'react-native';

import { AppConfig } from '@/core/config';
import { navigation } from '@/core/navigation/navigation';
import type { SceneScreenProps } from '@/core/navigation/sceneParams';
import { shareViewLink } from '@/core/utils/share';
import { DateTimeStep } from '@/platform/datePicker';
import { useHeldTrip } from '@/ride/useHeldTrip';
import {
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

import { detailsFrom, editorDateText, tripWasRidden, type TripDetailsFields } from '../tripDetails';
import { useFinishTrip } from '../useFinishTrip';
import { useSaveTripDetails } from '../useSaveTripDetails';
import { useTripPicture } from '../useTripPicture';

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

type DateField = 'fromDate' | 'toDate';
/**
 * One open picker: the field it was opened for, the step it is at, and the date that step starts
 * from.
 */
type Picking = { calledBy: DateField; mode: 'date' | 'time'; start: Date };

export default function EditTripDetailsScreen({ route }: SceneScreenProps<'editTripDetails'>) {
  // The header can be undefined, and the code below allows for it: the draft then gets no key,
  // whereas trip T-1 gives `tripDetails:T-1`.
  const { header, participants } = useHeldTrip(route.params?.tripId);
  // A picked picture is not kept over a reload: its address is the page's own.
  const draft = useFormDraft(detailsFrom(header), {
    key: header ? `tripDetails:${header.trip_id}` : undefined,
    unstored: ['imageURI'],
  });
  const { value: fields, setValue: setFields } = draft;
  const [picking, setPicking] = useState<Picking>();

  // Builds on the current fields, so two calls in a row, even before a render, both take effect.
  // The type parameter ties the value to the named field.
  const set = <K extends keyof TripDetailsFields>(name: K, value: TripDetailsFields[K]) =>
    setFields((current) => ({ ...current, [name]: value }));
  // A chosen picture is used in two ways: its address goes into the draft for display, and its
  // bytes go to the save hook.
  const picture = useTripPicture((uri) => set('imageURI', uri));
  const { save, isUploading } = useSaveTripDetails(header, draft, picture.bytes);
  const ridden = tripWasRidden(header, participants);
  // Leaving after finishing goes through the draft's `leaveSaved`, while Close calls
  // `navigation.back` directly.
  const finish = useFinishTrip(header, ridden, () => draft.leaveSaved(() => navigation.back()));

  const dateOf = (field: DateField) => (field === 'fromDate' ? 'dateFrom' : 'dateTo');
  const openPicker = (calledBy: DateField) => {
    // An empty To Date starts at From Date before falling back to now: with From Date on 3 May and
    // no To Date, the picker opens on 3 May.
    const start =
      calledBy === 'fromDate'
        ? (fields.dateFrom ?? new Date())
        : (fields.dateTo ?? fields.dateFrom ?? new Date());
    setPicking({ calledBy, mode: 'date', start });
  };
  // Called at the end of both steps. Picking 5 May stores it and moves on to the time step,
  // starting from that date; picking 14:30 then stores again and closes. As the first step has
  // already written the field, dismissing the second keeps the new day.
  const picked = (date: Date) => {
    if (!picking) return;
    set(dateOf(picking.calledBy), date);
    setPicking(picking.mode === 'date' ? { ...picking, mode: 'time', start: date } : undefined);
  };

  // `||` also replaces an empty name, which `??` would let through.
  const title = header?.trip_name || 'Unnamed Trip';
  // No picture until the trip is known: the build's default may not be this service's.
  const imageAddress = fields.imageURI || (header ? AppConfig.DEFAULT_IMAGE_URI : '');
  // The label read aloud joins the field's name and its date, since the box itself shows just the
  // date.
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

  // An empty box of the same size takes the place of a picture without an address, so the buttons
  // beside it do not move when one arrives. Sharing does nothing until the header is there, and
  // Update is disabled during an upload.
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
              <AppButton
                label="Select Image"
                secondary
                onPress={() => void picture.selectImage()}
              />
              <AppButton
                label="Take A Picture"
                secondary
                onPress={() => void picture.takePicture()}
              />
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

/**
 * `picture` needs a fixed size because an image loaded from an address has none of its own in
 * React Native; the background fills the box until it is drawn.
 */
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
