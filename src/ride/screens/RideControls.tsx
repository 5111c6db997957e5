import { Image, StyleSheet, View } from 'react-native';

import startPicture from '@/images/start.png';
import stopPicture from '@/images/stop.png';
import { map } from '@/platform/map';
import { AppTouchable, colors, Icon, type IconName, sizes } from '@/ui';

/** The round start-stop button at the map's bottom left. */
export function StartStopButton({ riding, onPress }: { riding: boolean; onPress: () => void }) {
  return (
    <AppTouchable
      accessibilityLabel={riding ? 'Stop' : 'Start'}
      onPress={onPress}
      style={styles.startStop}
    >
      <Image
        source={riding ? stopPicture : startPicture}
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
    </AppTouchable>
  );
}

type RideIcon = { name: IconName; label: string; large?: boolean; on?: boolean; press: () => void };

export type RideFooterProps = {
  traffic: boolean;
  following: boolean;
  toggleTraffic: () => void;
  openDirections: () => void;
  toggleFollow: () => void;
};

/** Traffic (where the map has a traffic layer), directions and follow mode. */
export function RideFooter(props: RideFooterProps) {
  const icons: RideIcon[] = [
    {
      name: 'directions',
      label: 'Directions',
      press: props.openDirections,
    },
    {
      name: props.following ? 'compass' : 'compass-off',
      label: 'Follow',
      on: props.following,
      press: props.toggleFollow,
    },
  ];
  if (map.hasTraffic) {
    icons.unshift({
      name: 'traffic-light',
      label: 'Traffic',
      large: true,
      on: props.traffic,
      press: props.toggleTraffic,
    });
  }
  return (
    <View style={styles.footer}>
      {icons.map((icon) => (
        <AppTouchable
          key={icon.label}
          accessibilityLabel={icon.label}
          accessibilityState={icon.on === undefined ? undefined : { selected: icon.on }}
          onPress={icon.press}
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
  // Above the browser map's own panes and controls.
  startStop: { position: 'absolute', bottom: 50, left: 10, zIndex: 1100 },
  picture: { width: sizes.trackingButton, height: sizes.trackingButton },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    backgroundColor: colors.subHeaderColor,
    paddingVertical: 4,
  },
  icon: { padding: 6 },
});
