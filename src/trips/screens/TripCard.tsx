/*
 * Draws one trip as a row of picture, texts and actions, with the title and look worked out by the
 * helpers of tripsView. Opening and removing go through store operations that answer true or
 * false, and the card goes on only after true. The card does not take itself off the list: it
 * calls onTripChange and leaves it to the list's owner to bring the trips up to date.
 */
import { Image, StyleSheet, View, type ViewStyle } from 'react-native';

import { navigation } from '@/core/navigation/navigation';
import { useAppDispatch } from '@/core/store/hooks';
import { shareViewLink } from '@/core/utils/share';
import { dialogs } from '@/platform/dialogs';
import { notices } from '@/platform/notices';
import { AppText, AppTouchable, colors, Icon, sizes } from '@/ui';

import { getTripSingle, removeTripCard } from '../operations';
import type { TripListItem } from '../types';
import { cardLook, type CardLook, isHost, tripTitle } from './tripsView';

export type TripCardProps = { trip: TripListItem; onTripChange: () => void };

/**
 * Side of the square picture in the row; half of it, 37, is the corner radius, which turns the
 * square into a circle.
 */
const PICTURE_SIZE = 74;
const PLAY_SIZE = 60;

/**
 * Laid over styles.card, so each entry holds only what differs from it. The riding look changes
 * the border's colour and widens it from 1 to 2, while the empty plain entry leaves the base card
 * as it is.
 */
const looks: Record<CardLook, ViewStyle> = {
  riding: { borderColor: colors.primaryBorderColor, borderWidth: 2 },
  closed: { backgroundColor: colors.shadowColor },
  plain: {},
};

/** One trip of a list: opens it on the map, shares its link (hosts) or takes it off the list. */
export function TripCard({ trip, onTripChange }: TripCardProps) {
  const dispatch = useAppDispatch();
  const title = tripTitle(trip);
  const look = cardLook(trip);

  // getTripSingle also answers false when a load asked for later was answered first. A slow load
  // of one card therefore can't open its trip after another card's trip has been loaded; the map
  // scene would otherwise be opened for a trip the `current` slice doesn't hold.
  const open = async () => {
    notices.showShortNotice('Loading Trip Details ....');
    if (!(await dispatch(getTripSingle(trip.trip_id)))) return;
    navigation.open('tripForm', { tripId: trip.trip_id, tripName: trip.trip_name });
  };

  // The notice and onTripChange wait until the service has removed the card. After a failure the
  // list is left as it was, and removeTripCard has already dispatched the error.
  const remove = async () => {
    if (!(await dispatch(removeTripCard(trip.trip_id)))) return;
    notices.showShortNotice('Trip Card has been removed');
    onTripChange();
  };

  // Only "Yes" carries a handler, so "No" ends the matter without a request.
  const askRemove = () =>
    dialogs.alert('Remove Card', 'Are you sure you want to remove this card?', [
      { text: 'Yes', onPress: () => void remove() },
      { text: 'No', style: 'cancel' },
    ]);

  // The label on the group lets a card be found by its title, and its buttons be looked up within
  // it. The look comes after styles.card because the later style wins. Without an image address an
  // empty view of the same style keeps the texts in the same place.
  return (
    <View role="group" accessibilityLabel={title} style={[styles.card, looks[look]]}>
      {trip.trip_image_uri ? (
        <Image
          source={{ uri: trip.trip_image_uri }}
          style={styles.picture}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={styles.picture} />
      )}
      <View style={styles.texts}>
        <AppText heading numberOfLines={2} style={styles.name}>
          {title}
        </AppText>
        <AppText numberOfLines={1} style={[styles.by, look === 'closed' && styles.byOnGrey]}>
          {`By: ${trip.created_by ?? ''}`}
        </AppText>
      </View>
      <View style={styles.actions}>
        <AppTouchable accessibilityLabel="Remove" onPress={askRemove} style={styles.remove}>
          <Icon name="close-circle-outline" size={sizes.baseIcon} color={colors.warningIconColor} />
        </AppTouchable>
        <View style={styles.row}>
          {isHost(trip) ? (
            <AppTouchable accessibilityLabel="Share" onPress={() => shareViewLink(trip)}>
              <Icon name="share-variant" size={sizes.largeIcon} color={colors.iconColor} />
            </AppTouchable>
          ) : null}
          <AppTouchable accessibilityLabel="Open" pressGuard={false} onPress={() => void open()}>
            <Icon name="play" size={PLAY_SIZE} color={colors.darkIconColor} />
          </AppTouchable>
        </View>
      </View>
    </View>
  );
}

/**
 * The texts take the width left between picture and actions (flex 1), so a long title is cut at
 * its line limit instead of pushing the buttons out of the row.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.rideItemColor,
    borderColor: colors.inActiveBorderColor,
    borderWidth: 1,
    borderRadius: 12,
    marginHorizontal: 10,
    marginVertical: 6,
    padding: 8,
  },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    backgroundColor: colors.inActiveColor,
  },
  texts: { flex: 1, marginHorizontal: 10 },
  name: { color: colors.activeTextColor },
  by: { color: colors.secondaryTextColor, marginTop: 4 },
  // Yellow on the grey would be too faint to read.
  byOnGrey: { color: colors.activeTextColor },
  actions: { alignItems: 'flex-end', justifyContent: 'space-between' },
  remove: { padding: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
