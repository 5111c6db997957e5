import { StyleSheet, View } from 'react-native';

import { navigation } from '@/core/navigation/navigation';
import type { CurrentState } from '@/ride/currentSlice';
import { AppTouchable, colors, Icon, type IconName, sizes } from '@/ui';

type FooterIcon = { name: IconName; label: string; large?: boolean; open: () => void };

/** The trip's other screens, as the user may see them. */
function footerIcons(trip: CurrentState): FooterIcon[] {
  const tripId = trip.header?.trip_id;
  const tripName = trip.header?.trip_name;
  const icons: FooterIcon[] = [
    {
      name: 'account-multiple',
      label: 'Members',
      open: () => navigation.open('editMembers', { tripId, tripName, canEdit: trip.canEdit }),
    },
    {
      name: 'map-marker-path',
      label: 'Waypoints',
      open: () =>
        trip.canEdit
          ? navigation.open('editWaypoints', { tripId, tripName })
          : navigation.open('viewWaypoints'),
    },
    {
      name: 'square-edit-outline',
      label: 'Trip Details',
      large: true,
      open: () => navigation.open(trip.canEdit ? 'editTripDetails' : 'viewTripDetails'),
    },
    {
      name: 'image-album',
      label: 'Pictures',
      open: () => navigation.open('pictureGallery', { tripId, tripName, isEdit: trip.canEdit }),
    },
  ];
  if (trip.canParticipate) {
    icons.push({
      name: 'chart-bar',
      label: 'Statistics',
      open: () => navigation.open('statistics', { tripId, tripName }),
    });
  }
  return icons;
}

export function MapFooter({ trip }: { trip: CurrentState }) {
  return (
    <View style={styles.footer}>
      {footerIcons(trip).map((icon) => (
        <AppTouchable
          key={icon.name}
          accessibilityRole="button"
          accessibilityLabel={icon.label}
          onPress={icon.open}
          style={styles.icon}
        >
          <Icon
            name={icon.name}
            size={icon.large ? sizes.largeIcon : sizes.baseIcon}
            color={colors.iconColor}
          />
        </AppTouchable>
      ))}
    </View>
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
  icon: { padding: 6 },
});
