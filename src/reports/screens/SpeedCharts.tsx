/*
 * Draws the two speed charts of a trip from its log: a line of speed by stretch and a pie of
 * minutes by speed band. Both are plain functions of the log and a size given by the caller, and
 * keep no state. The pie's figures come from `speedBreakdown`, whose order of slices decides which
 * colour a band gets.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { LineChart, PieChart } from 'react-native-gifted-charts';

import { AppText, colors, EmptyContent, sizes } from '@/ui';

import { speedBreakdown } from '../speedBreakdown';
import type { LogEntry } from '../types';

// The charts' own colours.
const LINE = 'rgb(153, 255, 51)';
const CHART_BASE = '#404040';
const GRADIENT = ['#000000', '#595959'] as const;
const LABELS = '#ffff1a';
/**
 * Matched to the slices by index, slowest band first, so green is slow and red is fast.
 * `speedBreakdown` gives three slices or none; a fourth band would need a fourth colour here.
 */
const SLICE_COLOURS = ['#00ff00', '#ffff00', '#ff0000'];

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
  // Points are placed by position in the log, not by time, so a long stretch takes no more width
  // than a short one.
  const data = log.map((entry) => ({ value: entry.speed_kmph }));
  // The spacing spreads the points over the width: at a width of 360 with 31 entries it is 300 /
  // 30 = 10. It never falls below 1, however long the log.
  return (
    <View accessibilityLabel="Speed Profile chart">
      <AppText heading style={styles.heading}>
        Speed Profile
      </AppText>
      <View style={[styles.chart, { width: size.width }]}>
        <LinearGradient colors={GRADIENT} style={StyleSheet.absoluteFill} />
        <LineChart
          data={data}
          width={size.width - 50}
          height={size.height}
          spacing={Math.max(1, (size.width - 60) / Math.max(1, data.length - 1))}
          initialSpacing={0}
          hideDataPoints
          hideRules
          color={LINE}
          thickness={0.5}
          yAxisTextStyle={{ color: LABELS }}
          yAxisColor={LABELS}
          xAxisColor={LABELS}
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
  // Depends on the time in the bands, not on the total: four minutes below 30 km/h and four above
  // make eight, yet neither side passes five, so no pie is drawn.
  if (slices.length === 0) return null;
  // Half the smaller of half the width and the height, leaving room for the legend beside the pie:
  // 360 by 200 gives min(180, 200) / 2 = 90.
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
              style={{ color: SLICE_COLOURS[i], fontSize: sizes.baseFont - 4 }}
            >{`${slice.value} ${slice.text}`}</AppText>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { textAlign: 'center', marginVertical: 8 },
  chart: {
    alignSelf: 'center',
    backgroundColor: CHART_BASE,
    borderRadius: 8,
    overflow: 'hidden',
    paddingVertical: 10,
  },
  pie: { alignSelf: 'center', flexDirection: 'row', alignItems: 'center' },
  // On black, so that the red legend stays readable.
  legend: {
    marginLeft: 12,
    gap: 4,
    padding: 6,
    borderRadius: 4,
    backgroundColor: colors.formColor,
  },
});
