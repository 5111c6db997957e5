/*
 * Draws a month calendar limited to the days of a trip's log and reports the day pressed. It holds
 * no range of its own: the parent passes the setup and the current range, a press goes out through
 * `onChoose` as a "YYYY-MM-DD" string, and the changed range comes back as a prop to be marked.
 * Marks are keyed by that same local day string, so `calendarDay` must be used for any date added
 * to them.
 */
import { StyleSheet, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';
import type { MarkedDates } from 'react-native-calendars/src/types';

import { AppText, AppTouchable, colors } from '@/ui';

import { calendarDay, type CalendarSetup, type DayRange } from '../statisticsRange';

// The calendar keeps its own light colours; these mark what the statistics add to it.
const TRIP_DAY_BORDER = '#618685';
const TRIP_DAY_TEXT = '#000000';
// Days out of the trip, still readable on the calendar's white.
const OUT_OF_TRIP_TEXT = '#767676';
const TODAY_TEXT = '#005f80';
/**
 * Indexed by `getMonth()`, which counts from zero: 6 gives "July". The order must stay as it is.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Sunday comes first to match the calendar's default week. Setting another first day on the
 * calendar would not move these names, so both would have to change together.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * Both are optional: without a month the title is empty, and without `addMonth` the arrows do
 * nothing.
 */
type HeaderProps = {
  month?: { getMonth(): number; getFullYear(): number };
  addMonth?: (months: number) => void;
};

/**
 * The month with "<" and ">" to move by one and the names of the days. The calendar's own
 * header poses as a slider without a value, which assistive software cannot use.
 */
function MonthHeader({ month, addMonth }: HeaderProps) {
  const title = month ? `${MONTHS[month.getMonth()]} ${month.getFullYear()}` : '';
  return (
    <View>
      <View style={styles.monthRow}>
        <AppTouchable
          accessibilityLabel="Previous month"
          pressGuard={false}
          onPress={() => addMonth?.(-1)}
          style={styles.arrow}
        >
          <AppText style={styles.dark}>{'<'}</AppText>
        </AppTouchable>
        <AppText accessibilityRole="header" style={[styles.dark, styles.month]}>
          {title}
        </AppText>
        <AppTouchable
          accessibilityLabel="Next month"
          pressGuard={false}
          onPress={() => addMonth?.(1)}
          style={styles.arrow}
        >
          <AppText style={styles.dark}>{'>'}</AppText>
        </AppTouchable>
      </View>
      <View style={styles.weekRow}>
        {WEEKDAYS.map((name) => (
          <AppText key={name} style={[styles.weekday]}>
            {name}
          </AppText>
        ))}
      </View>
    </View>
  );
}

type Props = {
  setup: CalendarSetup;
  range: DayRange;
  onChoose: (day: string) => void;
};

/**
 * Trip days are written first and the range's ends second, because a later entry replaces an
 * earlier one for the same day. With trip days 3 and 4 July and a range from 3 to 4 July, both
 * days end up filled rather than bordered. Days between the two ends get no mark of their own from
 * the range.
 */
function markedDays({ tripDays }: CalendarSetup, range: DayRange): MarkedDates {
  const marked: MarkedDates = {};
  for (const day of tripDays) {
    marked[day] = {
      customStyles: {
        container: { borderWidth: 1, borderColor: TRIP_DAY_BORDER },
        text: { color: TRIP_DAY_TEXT },
      },
    };
  }
  for (const end of [range.start, range.end]) {
    // A range just begun has a start and no end, and an untouched one has neither.
    if (!end) continue;
    const day = calendarDay(end);
    // A range that starts and ends on one day writes this key twice with equal content, leaving a
    // single mark.
    marked[day] = {
      selected: true,
      customStyles: {
        container: { backgroundColor: colors.primaryBorderColor },
        text: { color: TRIP_DAY_TEXT, fontWeight: 'bold' },
      },
    };
  }
  return marked;
}

/** The days of the trip's log to choose a range from, marking the days ridden. */
export function RangeCalendar({ setup, range, onChoose }: Props) {
  return (
    <Calendar
      testID="range-calendar"
      current={range.start ? calendarDay(range.start) : setup.firstDay}
      minDate={setup.firstDay}
      maxDate={setup.lastDay}
      markingType="custom"
      markedDates={markedDays(setup, range)}
      onDayPress={(day: DateData) => onChoose(day.dateString)}
      customHeader={MonthHeader}
      theme={{ textDisabledColor: OUT_OF_TRIP_TEXT, todayTextColor: TODAY_TEXT }}
    />
  );
}

const styles = StyleSheet.create({
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { padding: 10 },
  dark: { color: TRIP_DAY_TEXT },
  month: { fontSize: 16, fontWeight: 'bold' },
  weekRow: { flexDirection: 'row', justifyContent: 'space-around', paddingBottom: 6 },
  weekday: { width: 32, textAlign: 'center', color: '#595959', fontSize: 13 },
});
