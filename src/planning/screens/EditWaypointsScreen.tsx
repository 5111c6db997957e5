/*
 * Shows a trip's waypoints as a list that can be reordered by dragging, reversed, or tapped to
 * open one waypoint's details. Rows are drawn from the held trip, while changes are handed over as
 * functions that build the new list from the newest one. Reordering and reversing both go through
 * `change`, which dispatches them for the trip.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigation } from '@/core/navigation/navigation';
import type { SceneScreenProps } from '@/core/navigation/sceneParams';
import { useAppDispatch } from '@/core/store/hooks';
import { notices } from '@/platform/notices';
import { changeTripLocations } from '@/ride/locationOperations';
import type { WaypointRecord } from '@/core/trip/records';
import { useHeldTrip } from '@/ride/useHeldTrip';
import { getWaypointName } from '@/ride/waypointName';
import {
  AppButton,
  AppForm,
  AppScrollView,
  AppText,
  colors,
  EmptyContent,
  Header,
  Icon,
  sizes,
} from '@/ui';
import { ReorderList } from '@/ui/ReorderList';

import { reordered, reversed } from '../waypointList';
import { ROW_HEIGHT, rowStyles, WaypointRowContent } from './WaypointRow';

export default function EditWaypointsScreen({ route }: SceneScreenProps<'editWaypoints'>) {
  const dispatch = useAppDispatch();
  const tripId = route.params?.tripId ?? '';
  const { locations, header } = useHeldTrip(tripId);
  // Put below another scene by a reload, it is given the trip's id alone.
  const tripName = route.params?.tripName || header?.trip_name;
  // An empty name counts as missing. `tripName` itself, without this placeholder, is what the
  // itinerary is opened with.
  const title = tripName || 'Unnamed Trip';

  // Each change is made from the list that the change before it left.
  const change = useCallback(
    (make: (newest: readonly WaypointRecord[]) => WaypointRecord[] | undefined) =>
      void dispatch(changeTripLocations(tripId, make)),
    [dispatch, tripId],
  );
  // Depends on `change`, which is rebuilt when the trip changes, so the list otherwise gets the
  // same handler from one render to the next.
  const onReorder = useCallback(
    (order: number[]) => {
      // An empty order is dropped before a change is dispatched.
      if (order.length > 0) change((newest) => reordered(newest, order));
    },
    [change],
  );
  // Sends the row's index, by which the details screen looks the waypoint up in the held list.
  const onTap = useCallback(
    (index: number) => navigation.open('editWaypointDetails', { tripId, index, title }),
    [tripId, title],
  );
  const reverse = () => {
    // Reversing none or one would change nothing. The test looks at the drawn list, but the
    // reversal itself works on the newest one.
    if (locations.length < 2) {
      notices.showShortNotice('Ypu need at least 2 waypoints to reverse');
      return;
    }
    change((newest) => reversed(newest));
  };

  // With no waypoints the empty text is shown, with one the list alone, and from two on the drag
  // hint as well.
  return (
    <AppForm>
      <View accessibilityLabel="Waypoints screen" style={styles.screen}>
        <Header title={title} />
        <AppScrollView>
          {locations.length > 0 ? (
            <ReorderList
              testID="waypointList"
              items={locations}
              rowHeight={ROW_HEIGHT}
              onTap={onTap}
              onReorder={onReorder}
              nameOf={getWaypointName}
              renderRow={(waypoint, _index, _lifted, moves) => (
                <View style={rowStyles.row}>
                  <Icon name="drag" size={sizes.baseIcon} color={colors.iconColor} />
                  <WaypointRowContent waypoint={waypoint} oneLine />
                  {moves}
                  <Icon name="chevron-right" size={sizes.baseIcon} color={colors.iconColor} />
                </View>
              )}
            />
          ) : null}
          {locations.length === 0 ? (
            <EmptyContent
              title="No waypoints"
              description="Close view and tap on Map or click Add Waypoints to add waypoints"
            />
          ) : null}
          {locations.length >= 2 ? (
            <AppText style={styles.hint}>Drag the waypoints to reorder them</AppText>
          ) : null}
        </AppScrollView>
        <View style={styles.buttons}>
          <AppButton
            label="View Itinerary"
            secondary
            onPress={() => navigation.open('iternary', { tripId, tripName })}
            style={styles.button}
          />
          <AppButton label="Reverse Route" onPress={reverse} style={styles.button} />
          <AppButton label="Close" close onPress={() => navigation.back()} style={styles.button} />
        </View>
      </View>
    </AppForm>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  hint: { textAlign: 'center', margin: 12, color: colors.inActiveTextColor },
  buttons: { flexDirection: 'row', gap: 8, margin: 10 },
  button: { flex: 1 },
});
