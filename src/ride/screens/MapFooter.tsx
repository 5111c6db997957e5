/*
 * Builds the icons that lead to the trip's other screens and draws them as a row under the map or
 * as a list in the side panel. Which icons appear, and what their screens allow, follows from the
 * user's rights on the trip. The route files icon is added last and opens a dialog here instead of
 * navigating, so its open state lives in this component.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { globals } from '@/core/globals';
import { navigation } from '@/core/navigation/navigation';
import { RouteFilesDialog } from '@/gpx/screens/RouteFilesDialog';
import type { CurrentState } from '@/ride/currentSlice';
import { isRiderOf } from '@/ride/tripFlags';
import { colors } from '@/ui';

import { IconRow, type RowIcon } from './IconRow';

/** The trip's other screens, as the user may see them. */
function footerIcons(trip: CurrentState): RowIcon[] {
  // Both are undefined while the trip has no header; the icons are drawn all the same and pass on
  // what there is.
  const tripId = trip.header?.trip_id;
  const tripName = trip.header?.trip_name;
  const icons: RowIcon[] = [
    {
      name: 'account-multiple',
      label: 'Members',
      press: () => navigation.open('editMembers', { tripId, tripName, canEdit: trip.canEdit }),
    },
    {
      name: 'map-marker-path',
      label: 'Waypoints',
      // Editing and viewing are separate screens here, whereas Members and Pictures open one
      // screen and tell it whether editing is allowed.
      press: () =>
        trip.canEdit
          ? navigation.open('editWaypoints', { tripId, tripName })
          : navigation.open('viewWaypoints', { tripId, tripName }),
    },
    {
      name: 'square-edit-outline',
      label: 'Trip Details',
      caption: 'Details',
      large: true,
      press: () =>
        navigation.open(trip.canEdit ? 'editTripDetails' : 'viewTripDetails', { tripId }),
    },
    {
      name: 'image-album',
      label: 'Pictures',
      press: () => navigation.open('pictureGallery', { tripId, tripName, isEdit: trip.canEdit }),
    },
  ];
  // Participants may share too, but `canShareTrip` is true only for those who can edit.
  if (trip.canEdit || trip.canParticipate) {
    icons.push({
      name: 'share-variant',
      label: 'Share Live Location',
      caption: 'Share',
      press: () => navigation.open('shareLinks', { tripId, tripName, canShareTrip: trip.canEdit }),
    });
  }
  // A finished ride's statistics stay with its riders once the trip is completed.
  if (isRiderOf(trip, globals.userLoginId)) {
    icons.push({
      name: 'chart-bar',
      label: 'Statistics',
      press: () => navigation.open('statistics', { tripId, tripName }),
    });
  }
  return icons;
}

/** The trip's other screens under the map, or, in the side panel, as a list with their names. */
export function MapFooter({ trip, list = false }: { trip: CurrentState; list?: boolean }) {
  const [filesOpen, setFilesOpen] = useState(false);
  const filesIcon: RowIcon = {
    name: 'file-swap-outline',
    label: 'GPX Files',
    caption: 'GPX',
    press: () => setFilesOpen(true),
  };
  // The row holds five to seven icons. At the 56 px each that captions need, five are captioned
  // from a window width of 280 px, all seven only from 392 px.
  return (
    <>
      <IconRow
        icons={[...footerIcons(trip), filesIcon]}
        style={list ? undefined : styles.footer}
        list={list}
      />
      {filesOpen ? <RouteFilesDialog trip={trip} onClose={() => setFilesOpen(false)} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    backgroundColor: colors.footerColor,
    paddingVertical: 8,
  },
});
