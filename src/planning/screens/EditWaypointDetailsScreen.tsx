/*
 * Edits the name and break of the waypoint at a given place in a trip's list. The screen finds the
 * waypoint in the held trip and mounts the form once there is one; otherwise it shows a Close
 * button, with a message if the trip is loaded. The form keeps its input in a draft, and saving
 * merges it into the waypoint and replaces that entry in the newest list.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { z } from 'zod';

import { navigation } from '@/core/navigation/navigation';
import type { SceneScreenProps } from '@/core/navigation/sceneParams';
import { useAppDispatch } from '@/core/store/hooks';
import { notices } from '@/platform/notices';
import { changeTripLocations } from '@/ride/locationOperations';
import type { WaypointRecord } from '@/core/trip/records';
import { useHeldTrip } from '@/ride/useHeldTrip';
import { AppButton, AppForm, AppScrollView, EmptyContent, Header } from '@/ui';
import { type FormOptions, RecordForm, type RecordFormHandle, useFormDraft } from '@/ui/forms';

import { savedWaypoint, waypointFormOf } from '../waypointList';

const waypointDetails = z.object({
  sequence: z.number(),
  // The lengths the service takes.
  name: z.string().max(500).optional(),
  breakDuration: z.string().max(100).optional(),
});

const options: FormOptions = {
  fields: { sequence: { label: 'Seq', editable: false }, name: { label: 'Waypoint Name' } },
};

type DetailsProps = { tripId: string; index: number; waypoint: WaypointRecord };

// Drawn once the waypoint is known, so that its draft is found under the waypoint's own key.
function WaypointDetailsForm({ tripId, index, waypoint }: DetailsProps) {
  const dispatch = useAppDispatch();
  // The draft key goes by trip and coordinates, not by index, so it stays with the waypoint when
  // the list is reordered; at 51.5, -0.1 in T-1 it ends in `T-1:51.5,-0.1`.
  const place = waypoint.location_details;
  const { value, setValue, leaveSaved } = useFormDraft(waypointFormOf(waypoint), {
    key: `waypointDetails:${waypoint.trip_id ?? ''}:${place?.latitude},${place?.longitude}`,
  });
  const form = useRef<RecordFormHandle>(null);

  const save = () => {
    const read = form.current?.getValue();
    // No value from the form means no save, and the scene stays open.
    if (!read) return;
    const saved = savedWaypoint(waypoint, read);
    // The saved record comes without its trip; one of another trip is refused, not moved here.
    void dispatch(
      changeTripLocations(tripId, (newest) =>
        index < newest.length
          ? newest.map((each, at) => {
              // With index 1 of three waypoints, the second is replaced and the others are kept,
              // apart from an empty `trip_id` being filled in. An index past the end gives
              // undefined instead of a list.
              const kept = at === index ? saved : each;
              return { ...kept, trip_id: kept.trip_id || tripId };
            })
          : undefined,
      ),
    );
    notices.showShortNotice('Changes have been saved ');
    leaveSaved(() => navigation.back());
  };

  return (
    <>
      <AppScrollView>
        <View style={styles.form}>
          <RecordForm
            ref={form}
            type={waypointDetails}
            value={value}
            options={options}
            onChange={setValue}
          />
        </View>
      </AppScrollView>
      <View style={styles.buttons}>
        <AppButton label="Update" onPress={save} style={styles.button} />
        <AppButton label="Close" close onPress={() => navigation.back()} style={styles.button} />
      </View>
    </>
  );
}

/** One waypoint of the trip, by its place in the list: its name and break. */
export default function EditWaypointDetailsScreen({
  route,
}: SceneScreenProps<'editWaypointDetails'>) {
  const { tripId = '', index = 0, title } = route.params ?? {};
  const trip = useHeldTrip(tripId);
  // A negative index or one past the end leads to the branch without a form.
  const waypoint = index >= 0 ? trip.locations[index] : undefined;
  // Tells a waypoint that is gone from a trip not held yet, for which no message is shown.
  const loaded = trip.tripId === tripId;
  // The form's `key` changes with trip or index, so React mounts a new one rather than carrying
  // the old draft state over.
  return (
    <AppForm>
      <View accessibilityLabel="Waypoint details screen" style={styles.screen}>
        <Header title={title} />
        {waypoint ? (
          <WaypointDetailsForm
            key={`${tripId}:${index}`}
            tripId={tripId}
            index={index}
            waypoint={waypoint}
          />
        ) : (
          <>
            <View style={styles.screen}>
              {loaded ? <EmptyContent title="This waypoint is no longer on the trip" /> : null}
            </View>
            <AppButton label="Close" close onPress={() => navigation.back()} style={styles.close} />
          </>
        )}
      </View>
    </AppForm>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { padding: 10 },
  buttons: { flexDirection: 'row', gap: 10, margin: 10 },
  button: { flex: 1 },
  close: { margin: 10 },
});
