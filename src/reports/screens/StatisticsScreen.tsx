/*
 * Shows a trip's speed charts or its statistics table, for the whole trip or for chosen days.
 * Opening it requests the full log; the answer passes through the `reports` slice, from which the
 * screen reads what it draws, and the calendar's limits and first range are worked out from that
 * log. Choosing a day changes only the range; Report sends it as a new request, whose answer
 * replaces the log and statistics shown but leaves the calendar's limits alone.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { SceneScreenProps } from '@/core/navigation/sceneParams';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store/hooks';
import { messageOf } from '@/core/utils/strings';
import { notices } from '@/platform/notices';
import { type AppChoice, AppButton, AppRadioGroup, AppText, colors, TripSubScreen } from '@/ui';
import { FORM_MAX_WIDTH } from '@/ui/AppForm';
import { lazyComponent } from '@/ui/lazyComponent';
import { LoadFailed } from '@/ui/LoadFailed';

import { getTripSummary } from '../operations';
import {
  calendarSetup,
  type CalendarSetup,
  chooseDay,
  dayRange,
  type DayRange,
  rangeText,
  reportPeriod,
} from '../statisticsRange';
import { summaryRequest } from '../summaryRequest';
import type { LogEntry, StatisticEntry } from '../types';
import { loadStatisticsParts } from './loadStatisticsParts';
import type { GraphSize } from './SpeedCharts';
import { StatisticsTable } from './StatisticsTable';

const loadingPart = () => (
  <ActivityIndicator
    size="large"
    color={colors.primaryBorderColor}
    accessibilityLabel="Loading the charts"
  />
);
const failedPart = (retry: () => void) => <LoadFailed retry={retry} />;
/**
 * Both lazy parts go through the same loader, so showing either one brings in the module of both.
 * The wrapper is needed because that module has named exports, while a component is handed over
 * here as `default`.
 */
const SpeedCharts = lazyComponent(
  async () => ({ default: (await loadStatisticsParts()).SpeedCharts }),
  {
    loading: loadingPart,
    failed: failedPart,
  },
);
const RangeCalendar = lazyComponent(
  async () => ({ default: (await loadStatisticsParts()).RangeCalendar }),
  {
    loading: loadingPart,
    failed: failedPart,
  },
);

/**
 * Constants rather than a new `[]` in each render, so the children get the same array while there
 * is no data.
 */
const NO_LOG: LogEntry[] = [];
const NO_STATISTICS: StatisticEntry[] = [];

// From the window; on a wide screen from the screens' column.
function sizeOfGraphs(window: { width: number; height: number }): GraphSize {
  // The floor of 100 keeps the charts drawable in a small window. A window 800 high gives each
  // graph (800 - 380) / 2 = 210; below 580 the floor applies.
  return {
    width: Math.max(100, Math.min(window.width, FORM_MAX_WIDTH) - 30),
    height: Math.max(100, (window.height - 380) / 2),
  };
}

type Tab = 'Graphs' | 'Statistics';
const TABS: AppChoice<Tab>[] = [
  { value: 'Graphs', label: 'Graphs' },
  { value: 'Statistics', label: 'Statistics' },
];

export default function StatisticsScreen({ route, navigation }: SceneScreenProps<'statistics'>) {
  const { tripId = '', tripName } = route.params ?? {};
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // The slice may still hold another trip's summary until this trip's arrives.
  const summary = useAppSelector((state) =>
    state.reports.tripId === tripId ? state.reports : undefined,
  );
  const log = summary?.trip_log ?? NO_LOG;
  // The slice holds null until a summary with statistics arrives; the table is given an empty list
  // instead.
  const statistics = summary?.trip_statistics ?? NO_STATISTICS;
  const isFetching = summary?.isFetching ?? false;
  const [setup, setSetup] = useState<CalendarSetup | undefined>();
  // Starts from the range left by the last opening. It is copied because `keepRange` changes the
  // shared object in place, and React state must not change under it.
  const [range, setRange] = useState<DayRange>(() => ({ ...dayRange }));
  const [calendarShown, setCalendarShown] = useState(false);
  const [tab, setTab] = useState<Tab>('Graphs');
  const size = sizeOfGraphs(useWindowDimensions());

  // Writes the range to the shared object and to the state together. Both ends are assigned, even
  // when undefined, so a new start with no end also clears the old end.
  const keepRange = (next: DayRange) => {
    dayRange.start = next.start;
    dayRange.end = next.end;
    setRange({ ...next });
  };

  useEffect(() => {
    // Cleared when the screen closes or changes trip. The request itself is not cancelled, but a
    // late answer must not overwrite the shared range, which another opening may be using by then.
    let open = true;
    const load = async () => {
      try {
        // Asks from 1 January 2010 to 100 seconds from now, to cover the whole log. A failed
        // request ends in the slice's error action and does not reject, so the catch is for errors
        // thrown while the request is being built or dispatched.
        await dispatch(
          getTripSummary(
            summaryRequest(tripId, new Date(2010, 0, 1), new Date(Date.now() + 100000)),
          ),
        );
      } catch (error) {
        notices.showShortNotice(messageOf(error));
      }
      if (!open) return;
      // Also after a failure, from whatever log is held.
      const { reports } = store.getState();
      const found = calendarSetup(reports.tripId === tripId ? reports.trip_log : []);
      setSetup(found);
      // With an empty log there is no setup, which hides the range row, and the shared range stays
      // as it was.
      if (found) keepRange({ start: found.start, end: found.end });
    };
    void load();
    return () => {
      open = false;
    };
  }, [dispatch, store, tripId]);

  const report = () => {
    setCalendarShown(false);
    // Each end is a midday, so 12 hours either side cover whole days; a range with only a start
    // gives that one day.
    const period = reportPeriod(range);
    if (!period) return;
    try {
      // Not awaited: progress and failure reach the screen through the slice, and the catch sees
      // only what is thrown before the promise is returned.
      void dispatch(getTripSummary(summaryRequest(tripId, period.from, period.to)));
    } catch (error) {
      notices.showShortNotice(`Err: ${messageOf(error)}`);
    }
  };

  return (
    <TripSubScreen
      label="Statistics screen"
      tripName={tripName}
      subTitle="View Statistics"
      onClose={() => navigation.goBack()}
      showLoading={isFetching}
      loadingText="Downloading Statistics..."
    >
      <AppText style={styles.note}>Numbers are indicative based on GPS data</AppText>
      {setup ? (
        <View style={styles.rangeRow}>
          <AppButton
            label={rangeText(range)}
            secondary
            accessibilityLabel={`Dates ${rangeText(range)}`}
            onPress={() => setCalendarShown((shown) => !shown)}
          />
          <AppButton label="Report" onPress={report} />
        </View>
      ) : null}
      {calendarShown && setup ? (
        <RangeCalendar
          setup={setup}
          range={range}
          onChoose={(day) => keepRange(chooseDay(range, day))}
        />
      ) : null}
      <AppRadioGroup kind="tab" label="Show" choices={TABS} value={tab} onChange={setTab} />
      {tab === 'Graphs' ? (
        // A box of its own keeps the siblings in place while the charts arrive.
        <View>
          <SpeedCharts log={log} size={size} />
        </View>
      ) : (
        <StatisticsTable statistics={statistics} />
      )}
    </TripSubScreen>
  );
}

const styles = StyleSheet.create({
  note: { textAlign: 'center', marginVertical: 8 },
  rangeRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
});
