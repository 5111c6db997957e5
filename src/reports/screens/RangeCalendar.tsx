import { Calendar, type DateData } from 'react-native-calendars';
import type { MarkedDates } from 'react-native-calendars/src/types';

import { AppText, colors } from '@/ui';

import { calendarDay, type CalendarSetup, type DayRange } from '../statisticsRange';

// The calendar keeps its own light colours; these mark what the statistics add to it.
const TRIP_DAY_BORDER = '#618685';
const TRIP_DAY_TEXT = '#000000';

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
        container: { borderWidth: 1, borderColor: TRIP_DAY_BORDER },
        text: { color: TRIP_DAY_TEXT },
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
      renderArrow={(direction) => (
        <AppText style={{ color: TRIP_DAY_TEXT }}>{direction === 'left' ? '<' : '>'}</AppText>
      )}
    />
  );
}
