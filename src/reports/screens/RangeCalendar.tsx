import { StyleSheet, View } from 'react-native';
// The calendar alone: the package's index brings its agenda and lists too, and with them a list
// library, moment and most of lodash.
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData, MarkedDates } from 'react-native-calendars/src/types';

import { AppText, AppTouchable, colors } from '@/ui';

import { calendarDay, type CalendarSetup, type DayRange } from '../statisticsRange';

// The app's dark theme: days in white on black, the trip's days ringed in green, the chosen ends
// filled green with black figures, days out of the trip in the inactive grey.
const CALENDAR_THEME = {
  calendarBackground: colors.formColor,
  dayTextColor: colors.activeTextColor,
  textDisabledColor: colors.inActiveTextColor,
  todayTextColor: colors.secondaryTextColor,
  textSectionTitleColor: colors.inActiveTextColor,
  monthTextColor: colors.activeTextColor,
  arrowColor: colors.primaryTextColor,
};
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
          <AppText style={styles.arrowText}>{'<'}</AppText>
        </AppTouchable>
        <AppText accessibilityRole="header" style={styles.month}>
          {title}
        </AppText>
        <AppTouchable
          accessibilityLabel="Next month"
          pressGuard={false}
          onPress={() => addMonth?.(1)}
          style={styles.arrow}
        >
          <AppText style={styles.arrowText}>{'>'}</AppText>
        </AppTouchable>
      </View>
      <View style={styles.weekRow}>
        {WEEKDAYS.map((name) => (
          <AppText key={name} style={styles.weekday}>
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

function markedDays({ tripDays }: CalendarSetup, range: DayRange): MarkedDates {
  const marked: MarkedDates = {};
  for (const day of tripDays) {
    marked[day] = {
      customStyles: {
        container: { borderWidth: 1, borderColor: colors.primaryBorderColor },
        text: { color: colors.activeTextColor },
      },
    };
  }
  for (const end of [range.start, range.end]) {
    if (!end) continue;
    const day = calendarDay(end);
    marked[day] = {
      selected: true,
      customStyles: {
        container: { backgroundColor: colors.primaryBorderColor },
        text: { color: colors.formColor, fontWeight: 'bold' },
      },
    };
  }
  return marked;
}

/**
 * The days of the trip's log to choose a range from, marking the days ridden; fetched when the
 * statistics first show it.
 */
export default function RangeCalendar({ setup, range, onChoose }: Props) {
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
      theme={CALENDAR_THEME}
      style={styles.calendar}
    />
  );
}

const styles = StyleSheet.create({
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  calendar: { borderColor: colors.inActiveBorderColor, borderWidth: 1, borderRadius: 8 },
  arrow: { padding: 10 },
  arrowText: { color: colors.primaryTextColor, fontSize: 18, fontWeight: 'bold' },
  month: { color: colors.activeTextColor, fontSize: 16, fontWeight: 'bold' },
  weekRow: { flexDirection: 'row', justifyContent: 'space-around', paddingBottom: 6 },
  weekday: { width: 32, textAlign: 'center', color: colors.inActiveTextColor, fontSize: 13 },
});
