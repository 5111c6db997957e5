/*
 * Shows a trip's pictures one at a time, with buttons, swipes and a thumbnail strip to move
 * between them, and offers download to everyone but upload and deletion only when `isEdit` is set.
 * The list lives in the `trips` slice and is fetched when the screen opens and again after a
 * deletion. The screen itself keeps only the position last chosen and derives the current picture
 * from it on each render, so a list that changes length cannot leave it pointing past the end.
 */
import { useEffect, useMemo, useState } from 'react';
import { Image, PanResponder, StyleSheet, View } from 'react-native';

import type { SceneScreenProps } from '@/core/navigation/sceneParams';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store/hooks';
import { messageOf } from '@/core/utils/strings';
import { links } from '@/platform/links';
import { notices } from '@/platform/notices';
import { picker } from '@/platform/picker';
import {
  AlertAsync,
  AppButton,
  AppForm,
  AppRow,
  AppTouchable,
  colors,
  EmptyContent,
  Header,
  Icon,
  type IconName,
  sizes,
} from '@/ui';

import { nextIndex, previousIndex, shownIndex, swipeMove } from '../galleryMoves';
import { deleteTripPictures, getTripGallery } from '../operations';
import { fullVersion, mediumVersion, type PictureRecord } from '../types';
import { useGalleryUpload } from '../useGalleryUpload';
import { ThumbnailStrip } from './ThumbnailStrip';

/**
 * One shared array, so the selector returns the same reference while no list is held. A new `[]`
 * each time would look like a change and render the screen again on unrelated store updates. It
 * must not be modified.
 */
const NO_PICTURES: PictureRecord[] = [];

/**
 * An icon has no text, so the label is what a screen reader announces and what the tests search
 * for.
 */
function BarIcon({ name, label, onPress }: { name: IconName; label: string; onPress: () => void }) {
  return (
    <AppTouchable accessibilityLabel={label} onPress={onPress} pressGuard={false}>
      <Icon name={name} size={sizes.largeIcon} color={colors.iconColor} />
    </AppTouchable>
  );
}

export default function PictureGalleryScreen({
  route,
  navigation,
}: SceneScreenProps<'pictureGallery'>) {
  const { tripId = '', tripName, isEdit = false } = route.params ?? {};
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const pictures = useAppSelector((state) => state.trips.downloadGallery[tripId] ?? NO_PICTURES);
  // -1 means nothing has been chosen yet, which shows the first picture once there is one.
  const [chosen, setChosen] = useState(-1);
  const { uploadPictures, isUploading } = useGalleryUpload(tripId);

  const count = pictures.length;
  // Moves start from this value, not from `chosen`, which may be out of range: chosen 2 with two
  // pictures left gives 1.
  const current = shownIndex(chosen, count);
  const picture = current >= 0 ? pictures[current] : undefined;

  // Clearing is not awaited and its failure is only logged, so it cannot hold up the list.
  useEffect(() => {
    if (isEdit) {
      picker.clearTemporaryFiles().catch((error: unknown) => {
        console.log(`Picker Clean Error: ${messageOf(error)}`);
      });
    }
    void dispatch(getTripGallery(tripId));
  }, [dispatch, isEdit, tripId]);

  // The release handler closes over `count` and `current`, so the responder is made again when
  // either changes; an old one would step from an outdated position.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only after more than 10 points across, which leaves taps and mostly
        // vertical drags alone.
        onMoveShouldSetPanResponder: (_event, travel) => Math.abs(travel.dx) > 10,
        onPanResponderRelease: (_event, travel) => {
          // Claiming a touch does not make it a swipe: 30 points across moves nothing, while 60
          // across and 20 down goes to the next picture.
          const move = swipeMove(travel.dx, travel.dy, count);
          if (move)
            setChosen(move === 'next' ? nextIndex(current, count) : previousIndex(current, count));
        },
      }),
    [count, current],
  );

  const download = () => {
    // The viewer's Download button is there for an empty gallery too, and then does nothing.
    if (!picture) return;
    links.openURL(fullVersion(picture)).catch((error: unknown) => {
      notices.showLongNotice(messageOf(error));
    });
  };

  // `picture` is the one shown when the button was pressed, and stays so while the dialog is open,
  // even if the list changes meanwhile.
  const deletePicture = async () => {
    if (!picture) return;
    const confirmed = await AlertAsync(
      'Are you sure',
      'Do you want to delete this picture?',
      [{ text: 'Yes', onPress: () => true }, { text: 'No' }],
      { cancelable: false },
    );
    // Only "Yes" yields true; "No" has no handler and ends here.
    if (!confirmed) return;
    await dispatch(deleteTripPictures(tripId, [picture.blob_name]));
    // Read from the store because `pictures` still holds the list from the render in which the
    // button was pressed. The thunk returns no result, so the picture's absence from the list is
    // what counts as deleted.
    const listed: PictureRecord[] | undefined = store.getState().trips.downloadGallery[tripId];
    if (!listed?.some((one) => one.blob_name === picture.blob_name)) {
      notices.showLongNotice('Image deleted');
    }
  };

  return (
    <AppForm>
      <View accessibilityLabel="Picture gallery screen" style={styles.screen}>
        <Header title={tripName || 'Unnamed Trip'} leftIconAction={() => navigation.goBack()} />
        {count === 0 ? (
          <View style={styles.large}>
            <EmptyContent
              title="No pictures uploaded for this trip"
              description={
                isEdit
                  ? 'Press "Upload Pictures" to upload'
                  : 'Check with host for uploading images'
              }
            />
          </View>
        ) : null}
        {picture ? (
          <View style={styles.large}>
            <View style={styles.large} {...swipe.panHandlers}>
              <Image
                source={{ uri: mediumVersion(picture) }}
                style={styles.medium}
                resizeMode="contain"
                accessibilityLabel={`Picture ${current + 1} of ${count}`}
                accessibilityIgnoresInvertColors
              />
            </View>
            <AppRow>
              <BarIcon
                name="chevron-left-circle-outline"
                label="Previous picture"
                onPress={() => setChosen(previousIndex(current, count))}
              />
              <BarIcon name="download" label="Download picture" onPress={download} />
              {isEdit ? (
                <BarIcon
                  name="delete-outline"
                  label="Delete picture"
                  onPress={() => void deletePicture()}
                />
              ) : null}
              <BarIcon
                name="chevron-right-circle-outline"
                label="Next picture"
                onPress={() => setChosen(nextIndex(current, count))}
              />
            </AppRow>
            <ThumbnailStrip pictures={pictures} current={current} onChoose={setChosen} />
          </View>
        ) : null}
        <AppRow>
          {isEdit ? (
            <AppButton
              label="Upload Pictures"
              disabled={isUploading}
              onPress={() => void uploadPictures()}
            />
          ) : (
            <AppButton label="Download" onPress={download} />
          )}
          <AppButton label="Close" close onPress={() => navigation.goBack()} />
        </AppRow>
      </View>
    </AppForm>
  );
}

/**
 * A network image has no size of its own in React Native, so the `flex: 1` boxes around it must
 * pass the free space down, or it would not be visible.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  large: { flex: 1 },
  medium: { flex: 1, width: '100%' },
});
