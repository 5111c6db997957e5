import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { z } from 'zod';

import { navigation } from '@/core/navigation/navigation';
import type { SceneScreenProps } from '@/core/navigation/sceneParams';
import { notices } from '@/platform/notices';
import type { WaypointRecord } from '@/ride/types';
import { AppButton, AppForm, AppScrollView, Header } from '@/ui';
import { type FormOptions, RecordForm, type RecordFormHandle, useFormDraft } from '@/ui/forms';

import { savedWaypoint, type WaypointForm, waypointFormOf } from '../waypointList';

const waypointDetails = z.object({
  sequence: z.number(),
  name: z.string().optional(),
  breakDuration: z.string().optional(),
});

const options: FormOptions = {
  fields: { sequence: { label: 'Seq', editable: false }, name: { label: 'Waypoint Name' } },
};

export default function EditWaypointDetailsScreen({
  route,
}: SceneScreenProps<'editWaypointDetails'>) {
  const params = route.params ?? {};
  const waypoint = (params.waypoint ?? {}) as WaypointRecord;
  const place = waypoint.location_details;
  const { value, setValue, leaveSaved } = useFormDraft(waypointFormOf(waypoint), {
    key: `waypointDetails:${waypoint.trip_id ?? ''}:${place?.latitude},${place?.longitude}`,
  });
  const form = useRef<RecordFormHandle>(null);

  const save = () => {
    const read = form.current?.getValue();
    if (!read) return;
    const list = [...((params.locations ?? []) as WaypointRecord[])];
    list[params.index ?? 0] = savedWaypoint(waypoint, read as WaypointForm);
    params.update?.(list);
    notices.showShortNotice('Changes have been saved ');
    leaveSaved(() => navigation.back());
  };

  return (
    <AppForm>
      <View accessibilityLabel="Waypoint details screen" style={styles.screen}>
        <Header title={params.title} />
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
      </View>
    </AppForm>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { padding: 10 },
  buttons: { flexDirection: 'row', gap: 10, margin: 10 },
  button: { flex: 1 },
});
