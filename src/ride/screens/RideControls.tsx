/*
 * Provides the map's start-stop button and the footer with its directions, follow and traffic
 * icons. Neither keeps state: the parent passes in the current values and receives the presses, so
 * pictures and switch states change once it renders them with new values.
 */
import { Image, StyleSheet } from 'react-native';

import startPicture from '@/images/start.png';
import stopPicture from '@/images/stop.png';
import { map } from '@/platform/map';
import { AppTouchable, colors, sizes } from '@/ui';

import { IconRow, type RowIcon } from './IconRow';

/** The round start-stop button at the map's bottom left. */
export function StartStopButton({ riding, onPress }: { riding: boolean; onPress: () => void }) {
  // Label and picture name what a press will do, not the present state: while `riding` is true
  // they show Stop.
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

export type RideFooterProps = {
  traffic: boolean;
  following: boolean;
  toggleTraffic: () => void;
  openDirections: () => void;
  toggleFollow: () => void;
};

/** Traffic (where the map has a traffic layer), directions and follow mode. */
export function RideFooter(props: RideFooterProps) {
  // Directions is a plain action and has no `on`, while Follow passes its state so that it is
  // presented as selected or not.
  const icons: RowIcon[] = [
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
  // Put at the front, which gives Traffic, Directions, Follow. On a map without the layer the icon
  // is absent and the two traffic props go unused.
  if (map.hasTraffic) {
    icons.unshift({
      name: 'traffic-light',
      label: 'Traffic',
      large: true,
      on: props.traffic,
      press: props.toggleTraffic,
    });
  }
  return <IconRow icons={icons} style={styles.footer} />;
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
});
