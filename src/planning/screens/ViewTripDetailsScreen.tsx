/*
 * Shows a trip's name and two dates in a form, with no change handler passed to it and nothing
 * saved. The held header goes through formFrom into form values, and useFilledFrom fills them in
 * again when a fresh header is loaded.
 */
import { StyleSheet, View } from 'react-native';
import { z } from 'zod';

import { navigation } from '@/core/navigation/navigation';
import type { SceneScreenProps } from '@/core/navigation/sceneParams';
import { useHeldTrip } from '@/ride/useHeldTrip';
import type { TripHeader } from '@/core/trip/records';
import { AppButton, AppForm, AppScrollView, Header } from '@/ui';
import { RecordForm, type FormOptions } from '@/ui/forms';
import { useFilledFrom } from '@/ui/useFilledFrom';

import { loadTripDate } from '../tripDetails';

const tripDates = z.object({
  name: z.string(),
  dateFrom: z.date().optional(),
  dateTo: z.date().optional(),
});

const options: FormOptions = { fields: { name: { editable: false } } };

/**
 * The schema requires a name but not the dates, so a null header or an empty name gives a single
 * space, while a missing date is left to loadTripDate.
 */
function formFrom(header: TripHeader | null) {
  return {
    name: header?.trip_name || ' ',
    dateFrom: loadTripDate(header?.date_from),
    dateTo: loadTripDate(header?.date_to),
  };
}

export default function ViewTripDetailsScreen({ route }: SceneScreenProps<'viewTripDetails'>) {
  const { header } = useHeldTrip(route.params?.tripId);
  // Only the value is taken from the pair: the header is the one source of what the form shows.
  const [value] = useFilledFrom(header, formFrom);
  return (
    <AppForm>
      <View accessibilityLabel="Trip details view" style={styles.screen}>
        <Header title={header?.trip_name || 'Unnamed Trip'} />
        <AppScrollView>
          <View style={styles.form}>
            <RecordForm type={tripDates} value={value} options={options} />
          </View>
        </AppScrollView>
        <AppButton label="Close" close onPress={() => navigation.back()} style={styles.close} />
      </View>
    </AppForm>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { padding: 10 },
  close: { margin: 10 },
});
