/*
 * Checks the study calendar at two levels. The month functions are called directly and their marks
 * compared square by square; the component is then rendered and read mostly through its
 * accessibility labels. Both parts use the same May 2024 calendar and midday moment, so a change
 * to either constant shifts expectations in both.
 */
import { render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { LearnCalendar } from '../../repositories/user/learn_calendar';
import { monthGrid, monthsOf, openingMonthIndex, weekdayLetters } from '../calendar_month';
import type { CalendarMonth, DayMark } from '../calendar_month';
import { StudyCalendar } from '../study_calendar';

/**
 * The map holds a true day, a false day and, by leaving out 8 May, a missing one. Because the
 * range runs on to 30 June, the June squares closing the May grid count as another month, not as
 * out of range.
 */
const may2024 = new LearnCalendar({
  // A Wednesday.
  firstDay: new Date(2024, 4, 1),
  lastDay: new Date(2024, 5, 30),
  learned: { '2024-05-07': true, '2024-05-06': false, '2024-05-20': true },
});
// Midday of 20 May 2024, a study day.
const now = new Date(2024, 4, 20, 12);

/**
 * Compares times, because two Date objects for the same day are never equal by ===. `month` counts
 * from 0, and a day without a square throws instead of giving undefined.
 */
function markOn(grid: ReturnType<typeof monthGrid>, year: number, month: number, day: number): DayMark {
  const found = grid.flat().find((d) => d.date.getTime() === new Date(year, month, day).getTime());
  if (!found) throw new Error('day not in grid');
  return found.mark;
}

describe('month grid', () => {
  const grid = monthGrid(may2024, { year: 2024, month: 4 }, now);

  it('runs Monday to Sunday in whole weeks', () => {
    expect(weekdayLetters).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    // Two April days lead up to Wednesday 1 May, so 2 + 31 = 33 squares round up to 5 weeks.
    expect(grid).toHaveLength(5);
    expect(grid.every((week) => week.length === 7 && week[0].date.getDay() === 1)).toBe(true);
  });

  it.each([
    ['the Monday before a Wednesday first day', 2024, 3, 29, { kind: 'outOfRange' }],
    ['the Tuesday before it', 2024, 3, 30, { kind: 'outOfRange' }],
    ['a study day', 2024, 4, 7, { kind: 'day', learned: true }],
    ['a day stored as not studied', 2024, 4, 6, { kind: 'day', learned: false }],
    ['a day missing from the map', 2024, 4, 8, { kind: 'day', learned: false }],
    ['today, although studied', 2024, 4, 20, { kind: 'today' }],
    ['a day of June inside the range', 2024, 5, 2, { kind: 'otherMonth' }],
  ])('marks %s', (_, year, month, day, mark) => {
    expect(markOn(grid, year, month, day)).toEqual(mark);
  });

  it('opens on the month of now, also where the range lies before or after it', () => {
    const months = monthsOf(LearnCalendar.empty, new Date(2021, 2, 9));
    expect(months).toHaveLength(61);
    expect(months[openingMonthIndex(months, new Date(2021, 2, 9))]).toEqual({ year: 2021, month: 2 });
    for (const later of [new Date(2026, 6, 1), new Date(2010, 0, 1)]) {
      const reaching = monthsOf(LearnCalendar.empty, later);
      expect(reaching[openingMonthIndex(reaching, later)]).toEqual({
        year: later.getFullYear(),
        month: later.getMonth(),
      });
    }
  });

  it('lays a month after the range out on its own weekdays, every day outside the range', () => {
    // 1 July 2026 is a Wednesday.
    const july = monthGrid(LearnCalendar.empty, { year: 2026, month: 6 }, new Date(2026, 6, 1));
    // A Wednesday gives (3 + 6) % 7 = 2 leading June squares, so the 1st sits at index 2.
    expect(july[0][2].date).toEqual(new Date(2026, 6, 1));
    // 1 July is also `now` here, but the range is tested before today, so even that square is out
    // of range.
    expect(july.flat().every((day) => day.mark.kind === 'outOfRange')).toBe(true);
  });
});

describe('StudyCalendar', () => {
  it('draws study days, past days, future days and today', () => {
    render(<StudyCalendar calendar={may2024} now={now} width={350} />);
    expect(screen.getByLabelText('2024年5月7日 已学习')).toBeOnTheScreen();
    expect(screen.getByLabelText('2024年5月6日 未学习')).toBeOnTheScreen();
    expect(screen.getByLabelText('2024年5月21日')).toBeOnTheScreen();
    expect(screen.getByLabelText('今天 2024年5月20日')).toBeOnTheScreen();
    expect(screen.getByText('今')).toBeOnTheScreen();
  });

  it('shows the month of now when the range ended before it', () => {
    render(<StudyCalendar calendar={LearnCalendar.empty} now={new Date(2026, 6, 1)} width={350} />);
    // The grid draws no month title, so the opening month is taken from the list's own props.
    const pages = screen.UNSAFE_getByType(FlatList).props as {
      data: CalendarMonth[];
      initialScrollIndex: number;
    };
    expect(pages.data[pages.initialScrollIndex]).toEqual({ year: 2026, month: 6 });
    expect(screen.queryByLabelText('2025年1月1日 未学习')).toBeNull();
  });
});
