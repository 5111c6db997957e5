import { StyleSheet, View } from 'react-native';
// Only the two charts shown, not the package's every chart.
import { LineChart } from 'react-native-gifted-charts/dist/LineChart';
import { PieChart } from 'react-native-gifted-charts/dist/PieChart';

import { AppText, colors, EmptyContent, sizes } from '@/ui';

import { speedBreakdown } from '../speedBreakdown';
import type { LogEntry } from '../types';

// The speed bands from slow to fast: green, yellow, red, each text readable on black.
const SLICE_COLOURS = [
  colors.primaryBorderColor,
  colors.secondaryBorderColor,
  colors.warningBorderColor,
];
const LEGEND_COLOURS = [
  colors.primaryTextColor,
  colors.secondaryTextColor,
  colors.warningTextColor,
];

export type GraphSize = { width: number; height: number };

/** The speed of each stretch in log order, or the empty notice for fewer than two. */
export function SpeedProfile({ log, size }: { log: LogEntry[]; size: GraphSize }) {
  if (log.length < 2) {
    return (
      <EmptyContent
        title="No Data to Display"
        description="There is no data to display for this trip"
      />
    );
  }
  const data = log.map((entry) => ({ value: entry.speed_kmph }));
  return (
    <View accessibilityLabel="Speed Profile chart">
      <AppText heading style={styles.heading}>
        Speed Profile
      </AppText>
      <View style={[styles.chart, { width: size.width }]}>
        <LineChart
          data={data}
          width={size.width - 50}
          height={size.height}
          spacing={Math.max(1, (size.width - 60) / Math.max(1, data.length - 1))}
          initialSpacing={0}
          hideDataPoints
          hideRules
          color={colors.primaryTextColor}
          thickness={1}
          backgroundColor={colors.formColor}
          yAxisTextStyle={{ color: colors.secondaryTextColor }}
          yAxisColor={colors.inActiveBorderColor}
          xAxisColor={colors.inActiveBorderColor}
          formatYLabel={(label) => String(Math.round(Number(label)))}
          adjustToWidth
          disableScroll
          // Its lines would otherwise start one after another on timers.
          animateTogether
        />
      </View>
    </View>
  );
}

/** Minutes by speed band as a pie, with a legend in each slice's colour; none for a short ride. */
export function SpeedBreakdown({ log, size }: { log: LogEntry[]; size: GraphSize }) {
  const slices = speedBreakdown(log);
  if (slices.length === 0) return null;
  const radius = Math.max(20, Math.min(size.width / 2, size.height) / 2);
  return (
    <View accessibilityLabel="Speed Breakdown chart">
      <AppText heading style={styles.heading}>
        Speed Breakdown (mins)
      </AppText>
      <View style={[styles.pie, { width: size.width, minHeight: size.height }]}>
        <PieChart
          data={slices.map((slice, i) => ({ value: slice.value, color: SLICE_COLOURS[i] }))}
          radius={radius}
          backgroundColor="transparent"
        />
        <View style={styles.legend}>
          {slices.map((slice, i) => (
            <AppText
              key={slice.text}
              style={{ color: LEGEND_COLOURS[i], fontSize: sizes.baseFont - 2 }}
            >{`${slice.value} ${slice.text}`}</AppText>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Both charts, in one module that is fetched when the statistics first show them. */
export default function SpeedCharts({ log, size }: { log: LogEntry[]; size: GraphSize }) {
  return (
    <View>
      <SpeedProfile log={log} size={size} />
      <SpeedBreakdown log={log} size={size} />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { textAlign: 'center', marginVertical: 8 },
  chart: {
    alignSelf: 'center',
    backgroundColor: colors.formColor,
    borderColor: colors.inActiveBorderColor,
    borderWidth: 1,
    borderRadius: 8,
    overflow: 'hidden',
    paddingVertical: 10,
  },
  pie: { alignSelf: 'center', flexDirection: 'row', alignItems: 'center' },
  legend: {
    marginLeft: 12,
    gap: 4,
    padding: 6,
    borderRadius: 4,
    backgroundColor: colors.formColor,
  },
});
