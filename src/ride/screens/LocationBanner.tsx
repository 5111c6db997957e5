/*
 * Shows the number and name of the selected waypoint, with buttons to move or delete it for those
 * who may edit. The parent owns both the list and the selection: each button hands `update` a
 * change to apply and sets the index that goes with it.
 */
import { StyleSheet } from 'react-native';

import type { LocationsChange } from '@/ride/locationOperations';
import {
  canMoveDown,
  canMoveUp,
  selectionAfterDelete,
  swapWithNext,
  withoutWaypoint,
} from '@/ride/bannerRules';
import type { WaypointRecord } from '@/core/trip/records';
import { waypointTitle } from '@/ride/waypointName';
import { AppBanner, AppText, type BannerButton } from '@/ui';

export type LocationBannerProps = {
  canEdit: boolean;
  locations: readonly WaypointRecord[];
  currLocationIndex: number;
  setCurrentIndex: (index: number) => void;
  /** Stores a change of the waypoint list, made from the newest list. */
  update: (change: LocationsChange) => void;
};

/** The selected waypoint over the map; hosts move it along the route or delete it. */
export function LocationBanner({
  canEdit,
  locations,
  currLocationIndex: selected,
  setCurrentIndex,
  update,
}: LocationBannerProps) {
  const waypoint = locations[selected];
  // Covers −1, which stands for no selection, and an index past the end of a list that has become
  // shorter.
  if (!waypoint) return null;
  const count = locations.length;
  const name = waypointTitle(waypoint);

  const buttons: BannerButton[] = [
    {
      title: 'Up',
      iconName: 'arrow-up-bold',
      disabled: !canMoveUp(count, selected),
      // Up means later in the list: waypoint 1 swaps with 2, and the selection goes to 2 to stay
      // on the same waypoint.
      onPress: () => {
        update(swapWithNext(selected));
        setCurrentIndex(selected + 1);
      },
    },
    {
      title: 'Down',
      iconName: 'arrow-down-bold',
      disabled: !canMoveDown(count, selected),
      // The same swap, begun one place earlier: for waypoint 2 it exchanges 1 and 2, and the
      // selection follows to 1.
      onPress: () => {
        update(swapWithNext(selected - 1));
        setCurrentIndex(selected - 1);
      },
    },
    {
      title: 'Delete',
      iconName: 'trash-can',
      warn: true,
      onPress: () => {
        // Worked out from the count before the deletion.
        setCurrentIndex(selectionAfterDelete(count, selected));
        update(withoutWaypoint(selected));
      },
    },
  ];

  return (
    <AppBanner
      iconName="map-marker"
      onClosePress={() => setCurrentIndex(-1)}
      buttons={canEdit ? buttons : undefined}
    >
      <AppText numberOfLines={2} style={styles.text}>
        {`# ${selected + 1} ${name}`}
      </AppText>
    </AppBanner>
  );
}

const styles = StyleSheet.create({ text: { flexShrink: 1 } });
