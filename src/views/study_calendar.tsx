/*
 * Draws a learning calendar as month pages swiped sideways under a fixed row of weekday letters.
 * The calendar and the current date give a list of months and, in the same order, one grid of
 * weeks for each. Scrolling reports which month is in view, and that month's number of weeks sets
 * the list's height.
 */
import { memo, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useDesignSize } from '../common/design_size';
import type { LearnCalendar } from '../repositories/user/learn_calendar';
import { CalendarCell, calendarColours, dayLabel } from './calendar_cell';
import { monthGrid, monthsOf, openingMonthIndex, weekdayLetters } from './calendar_month';
import type { CalendarMonth, GridDay } from './calendar_month';
import { FIXED_BOX_TEXT_SCALE } from '../common/text_scaling';
import { Text } from '../common/app_text';

export interface StudyCalendarProps {
  calendar: LearnCalendar;
  // Decides the month the grid opens on.
  now: Date;
  // Screen units, already scaled.
  width: number;
}

/**
 * Passed through dp before use; the weekday row and the week rows share the result.
 */
const ROW_UNITS = 40;
const PRIMARY = calendarColours.learned;

// One page per month of the calendar's range, swiped sideways; no title, no arrows.
export const StudyCalendar = memo(function StudyCalendar({ calendar, now, width }: StudyCalendarProps) {
  const { dp } = useDesignSize();
  // Compared by identity: a new Date object for the same moment rebuilds the months and the grids.
  const months = useMemo(() => monthsOf(calendar, now), [calendar, now]);
  const opening = openingMonthIndex(months, now);
  // The opening month counts only at mount, here and in initialScrollIndex. A later now does not
  // move the page, so ProfileCalendar changes the key to start afresh.
  const [shownIndex, setShownIndex] = useState(opening);
  const rowHeight = dp(ROW_UNITS);
  const columnWidth = width / 7;
  // Kept parallel to months: grids[i] belongs to months[i], which lets renderMonth work from the
  // index alone.
  const grids = useMemo(
    () => months.map((month) => monthGrid(calendar, month, now)),
    [months, calendar, now],
  );

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The nearest page wins, so the height changes about halfway through a swipe: at width 350,
    // offset 160 gives 0 and offset 200 gives 1.
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    // An overscroll past either end can round to -1 or to months.length; the last valid index then
    // stays.
    if (index >= 0 && index < months.length) setShownIndex(index);
  };

  const renderDay = (day: GridDay) => {
    const { mark, date } = day;
    if (mark.kind === 'day') return <CalendarCell date={date} learned={mark.learned} now={now} />;
    if (mark.kind === 'today') {
      const size = dp(32);
      return (
        <View
          style={[styles.today, { width: size, height: size, borderRadius: size / 2 }]}
          accessible
          accessibilityLabel={`今天 ${dayLabel(date)}`}
        >
          <Text style={{ color: PRIMARY, fontSize: dp(14) }} maxFontSizeMultiplier={FIXED_BOX_TEXT_SCALE}>
            今
          </Text>
        </View>
      );
    }
    // What remains is a plain number without a learned mark, differing only in colour.
    const colour = mark.kind === 'outOfRange' ? calendarColours.outOfRange : calendarColours.otherMonth;
    return (
      <Text style={{ color: colour, fontSize: dp(14) }} maxFontSizeMultiplier={FIXED_BOX_TEXT_SCALE}>
        {date.getDate()}
      </Text>
    );
  };

  const renderMonth: ListRenderItem<CalendarMonth> = ({ index }) => (
    <View style={{ width }}>
      {grids[index].map((week) => (
        <View key={week[0].date.getTime()} style={[styles.row, { height: rowHeight }]}>
          {week.map((day) => (
            <View key={day.date.getTime()} style={[styles.cell, { width: columnWidth }]}>
              {renderDay(day)}
            </View>
          ))}
        </View>
      ))}
    </View>
  );

  // The clamp covers a calendar that shrinks while a late month is shown: index 11 with 10 months
  // left reads grid 9. At least one month is required. With 40-high rows, five weeks make the list
  // 200 high and six make it 240.
  const shownWeeks = grids[Math.min(shownIndex, grids.length - 1)].length;
  return (
    <View>
      <View style={[styles.row, { height: rowHeight }]} accessibilityRole="header">
        {weekdayLetters.map((letter, weekday) => (
          <View key={letter} style={[styles.cell, { width: columnWidth }]}>
            <Text
              style={{ color: weekday < 5 ? '#4F4F4F' : '#6A6A6A', fontSize: dp(13) }}
              maxFontSizeMultiplier={FIXED_BOX_TEXT_SCALE}
            >
              {letter}
            </Text>
          </View>
        ))}
      </View>
      <FlatList
        style={{ width, height: shownWeeks * rowHeight }}
        data={months}
        keyExtractor={(month) => `${month.year}-${month.month}`}
        renderItem={renderMonth}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={opening}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        initialNumToRender={1}
        windowSize={3}
        onScroll={handleScroll}
        scrollEventThrottle={100}
      />
    </View>
  );
});

/**
 * The weekday letters and the days share row and cell, which with the common column width keeps
 * them aligned.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  today: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 1px 6px rgba(0, 0, 0, 0.15)',
  },
});
