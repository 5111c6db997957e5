/*
 * Puts together the lists, the search and the ways on to other scenes, while fetching and
 * searching live in two hooks. The lists come from the store, and the search text and its results
 * from useTripSearch; shownTrips picks from these what is drawn. One refresh function serves both
 * the reload button and the cards, so a removed card leads to the same fetch as a manual refresh.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { navigation } from '@/core/navigation/navigation';
import type { SceneScreenProps } from '@/core/navigation/sceneParams';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import {
  type AppChoice,
  AppForm,
  AppRadioGroup,
  AppRow,
  AppSearch,
  AppTouchable,
  colors,
  EmptyContent,
  Icon,
  sizes,
} from '@/ui';

import { startNewTrip } from '../newTrip';
import { useTripLists } from '../useTripLists';
import { useTripSearch } from '../useTripSearch';
import { TripCard } from './TripCard';
import { shownTrips } from './tripsView';

/**
 * The values are those of showPublicTrips itself, so a choice goes straight into the state without
 * being translated.
 */
const LISTS: AppChoice<boolean>[] = [
  { value: false, label: 'My Trips' },
  { value: true, label: 'Public Trips' },
];

/**
 * Also sets the room left under the last card, 50 + 16 = 66, so the icon doesn't cover that card
 * when the list is scrolled to its end.
 */
const ADD_ICON_SIZE = 50;
const FOOTER_HEIGHT = 50;

/** The home screen: the user's trips or the public ones, search, a new trip, and the way on. */
export default function TripsScreen(_props: SceneScreenProps<'rides'>) {
  const dispatch = useAppDispatch();
  const privateTrips = useAppSelector((state) => state.trips.privateTrips ?? []);
  const publicAndOpenTrips = useAppSelector((state) => state.trips.publicAndOpenTrips ?? []);
  // Kept while a search is on, so clearing the text returns to the tab chosen before.
  const [showPublicTrips, setShowPublicTrips] = useState(false);
  const refreshTrips = useTripLists();
  const { searchText, setSearchText, isSearching, searchTrips, search } = useTripSearch();

  // May yield no list at all, which is not the same as an empty one: without a list the screen
  // invites the user to start a trip, while an empty list is drawn as a list without cards.
  const trips = shownTrips({
    searchText,
    showPublicTrips,
    searchTrips,
    privateTrips,
    publicAndOpenTrips,
  });

  // The tabs are there only while the search field is empty, since during a search the results
  // take the place of both lists. The slot of the add icon spans the full width above the footer;
  // box-none lets touches beside the icon through, without which the footer's two buttons could
  // not be pressed where the slot covers them. The slot comes last so that it is drawn on top.
  return (
    <AppForm showLoading={isSearching}>
      <View accessibilityLabel="Trips screen" style={styles.screen}>
        <AppRow style={styles.top}>
          <AppTouchable accessibilityLabel="Refresh" pressGuard={false} onPress={refreshTrips}>
            <Icon name="reload" size={sizes.largeIcon} color={colors.iconColor} />
          </AppTouchable>
          <AppSearch
            label="Search Trip Name or Location"
            value={searchText}
            onChangeText={setSearchText}
            onPress={() => void search()}
            style={styles.search}
          />
        </AppRow>
        {searchText === '' ? (
          <AppRadioGroup
            kind="tab"
            look="words"
            label="Trips"
            choices={LISTS}
            value={showPublicTrips}
            onChange={setShowPublicTrips}
          />
        ) : null}
        {trips ? (
          <FlatList
            data={trips}
            keyExtractor={(trip) => trip.trip_id}
            renderItem={({ item }) => <TripCard trip={item} onTripChange={refreshTrips} />}
            contentContainerStyle={styles.list}
            style={styles.fill}
          />
        ) : (
          <View style={styles.fill}>
            <EmptyContent
              title="You aren't a part of any trips. Tap on the '+' button to start a new one"
              description="No trips yet!"
            />
          </View>
        )}
        <View style={styles.footer}>
          <AppTouchable
            accessibilityLabel="Notifications"
            onPress={() => navigation.open('notifications')}
            style={styles.footerIcon}
          >
            <Icon name="bell" size={sizes.largeIcon} color={colors.iconColor} />
          </AppTouchable>
          <AppTouchable
            accessibilityLabel="Profile"
            onPress={() => navigation.open('editProfile')}
            style={styles.footerIcon}
          >
            <Icon name="cog-outline" size={sizes.largeIcon} color={colors.iconColor} />
          </AppTouchable>
        </View>
        <View style={styles.addSlot} pointerEvents="box-none">
          <AppTouchable
            accessibilityLabel="Add Trip"
            pressGuard={false}
            onPress={() => void startNewTrip(dispatch)}
            style={styles.add}
          >
            <Icon name="plus-circle-outline" size={ADD_ICON_SIZE} color={colors.darkIconColor} />
          </AppTouchable>
        </View>
      </View>
    </AppForm>
  );
}

/**
 * The slot's bottom centres the add icon on the footer and lifts it by 4: 50 / 2 - 50 / 2 + 4 = 4,
 * so the icon reaches slightly over the footer's upper edge. Both sizes are in the formula, so
 * changing either keeps the icon centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  top: { paddingHorizontal: 8, backgroundColor: colors.headerColor },
  search: { flex: 1 },
  // Room under the last card for the add icon.
  list: { paddingBottom: ADD_ICON_SIZE + 16 },
  footer: {
    height: FOOTER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    backgroundColor: colors.footerColor,
  },
  footerIcon: { padding: 6 },
  addSlot: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: FOOTER_HEIGHT / 2 - ADD_ICON_SIZE / 2 + 4,
    alignItems: 'center',
  },
  add: { borderRadius: ADD_ICON_SIZE / 2, backgroundColor: colors.footerColor },
});
