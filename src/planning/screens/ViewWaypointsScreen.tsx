/*
 * Lists a trip's waypoints without any means of changing them, and leads on to the itinerary. The
 * rows follow the held trip's order, and an empty list draws only the notice.
 */
import { StyleSheet, View } from 'react-native';

import { navigation } from '@/core/navigation/navigation';
import type { SceneScreenProps } from '@/core/navigation/sceneParams';
import { useHeldTrip } from '@/ride/useHeldTrip';
import { AppButton, AppForm, AppScrollView, EmptyContent, Header } from '@/ui';

import { rowStyles, WaypointRowContent } from './WaypointRow';

export default function ViewWaypointsScreen({ route }: SceneScreenProps<'viewWaypoints'>) {
  const { header, locations } = useHeldTrip(route.params?.tripId);
  // The held name wins over the one in the route, so a rename shows here. The itinerary is given
  // this value as it is, without the "Unnamed Trip" fallback.
  const tripName = header?.trip_name || route.params?.tripName;
  // WaypointRowContent keeps no state, so the index is enough as a key even if the order changes.
  return (
    <AppForm>
      <View accessibilityLabel="Waypoints view" style={styles.screen}>
        <Header title={tripName || 'Unnamed Trip'} />
        <AppScrollView>
          {locations.length === 0 ? <EmptyContent title="No waypoints" /> : null}
          {locations.map((waypoint, index) => (
            <View key={index} style={rowStyles.row}>
              <WaypointRowContent waypoint={waypoint} />
            </View>
          ))}
        </AppScrollView>
        <View style={styles.buttons}>
          <AppButton
            label="View Itinerary"
            secondary
            onPress={() => navigation.open('iternary', { tripId: header?.trip_id, tripName })}
            style={styles.button}
          />
          <AppButton label="Close" close onPress={() => navigation.back()} style={styles.button} />
        </View>
      </View>
    </AppForm>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 10, margin: 10 },
  button: { flex: 1 },
});
