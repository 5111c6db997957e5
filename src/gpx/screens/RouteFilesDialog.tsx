import { StyleSheet, View } from 'react-native';

import { globals } from '@/core/globals';
import { useAppDispatch } from '@/core/store/hooks';
import type { CurrentState } from '@/ride/currentSlice';
import { DialogFrame } from '@/ui/DialogFrame';
import { AppButton, AppText, colors, sizes } from '@/ui';

import { exportOwnRide, exportTripRoute, importTripRoute } from '../operations';

export const ROUTE_FILES_TITLE = 'GPX Files';

type Choice = { label: string; run: () => void };

/** What the user may do with GPX files on this trip. */
function choicesFor(
  trip: CurrentState,
  run: { exportRoute: () => void; exportRide: () => void; importRoute: () => void },
): Choice[] {
  const choices: Choice[] = [{ label: 'Export Route', run: run.exportRoute }];
  if (trip.participants.some((p) => p.login_id === globals.userLoginId)) {
    choices.push({ label: 'Export My Ride', run: run.exportRide });
  }
  // A route is set while the trip is planned, by its hosts only.
  if (trip.canEdit) choices.push({ label: 'Import Route', run: run.importRoute });
  return choices;
}

/** The trip's GPX files: its route and the rider's own ride out, a route in. */
export function RouteFilesDialog({ trip, onClose }: { trip: CurrentState; onClose: () => void }) {
  const dispatch = useAppDispatch();
  const tripId = trip.tripId ?? '';
  const choices = choicesFor(trip, {
    exportRoute: () => void dispatch(exportTripRoute(tripId)),
    exportRide: () => void dispatch(exportOwnRide(tripId)),
    importRoute: () => void dispatch(importTripRoute(tripId)),
  });
  return (
    <DialogFrame title={ROUTE_FILES_TITLE} onClose={onClose}>
      <View style={styles.panel}>
        <AppText style={styles.title}>{ROUTE_FILES_TITLE}</AppText>
        {choices.map((choice) => (
          <AppButton
            key={choice.label}
            label={choice.label}
            secondary
            // Closed first: what the choice asks or says is shown over the map.
            onPress={() => {
              onClose();
              choice.run();
            }}
          />
        ))}
        <AppButton label="Close" close onPress={onClose} />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.formColor, borderRadius: 8, padding: 16, gap: 10 },
  title: { fontSize: sizes.baseFont + 4, fontWeight: 'bold', textAlign: 'center' },
});
