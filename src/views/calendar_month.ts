import { formatDate } from '../common/date_formatting';
import type { LearnCalendar } from '../repositories/user/learn_calendar';

export interface CalendarMonth {
  readonly year: number;
  // 0 = January, as Date counts.
  readonly month: number;
}

// How one square of the month grid is drawn, in the order the grid decides it.
export type DayMark =
  | { readonly kind: 'outOfRange' }
  | { readonly kind: 'today' }
  | { readonly kind: 'otherMonth' }
  | { readonly kind: 'day'; readonly learned: boolean };

export interface GridDay {
  // Local midnight of the day.
  readonly date: Date;
  readonly mark: DayMark;
}

const MONDAY_FIRST = [1, 2, 3, 4, 5, 6, 0];

// 一 … 日: the zh_CN short weekday name ("周一") without its first character.
export const weekdayLetters: readonly string[] = MONDAY_FIRST.map((weekday) =>
  // 2024-01-07 was a Sunday, so day 7 + weekday falls on that weekday.
  formatDate(new Date(2024, 0, 7 + weekday), 'ddd').slice(1),
);

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

const pad = (n: number) => String(n).padStart(2, '0');

export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const sameDay = (a: Date, b: Date) => dayKey(a) === dayKey(b);

const monthNumber = (date: Date) => date.getFullYear() * 12 + date.getMonth();

// Every month from the one holding `firstDay` to the one holding `lastDay`, reaching out to the
// month of `now` where the range lies before or after it: the grid has no month title, so any
// other month would read as this one, its weekdays shifted. At least one.
export function monthsOf(calendar: LearnCalendar, now: Date): CalendarMonth[] {
  const first = Math.min(monthNumber(calendar.firstDay), monthNumber(now));
  const last = Math.max(monthNumber(calendar.lastDay), monthNumber(now));
  return Array.from({ length: last - first + 1 }, (_, index) => ({
    year: Math.floor((first + index) / 12),
    month: (first + index) % 12,
  }));
}

// The month that holds `now`, or the nearest end of the months when `now` lies outside them.
export function openingMonthIndex(months: readonly CalendarMonth[], now: Date): number {
  const first = months[0].year * 12 + months[0].month;
  return Math.min(Math.max(monthNumber(now) - first, 0), months.length - 1);
}

// Whole weeks, Monday first, covering the month.
export function monthGrid(calendar: LearnCalendar, shown: CalendarMonth, now: Date): GridDay[][] {
  const firstOfMonth = new Date(shown.year, shown.month, 1);
  const lead = (firstOfMonth.getDay() + 6) % 7;
  const daysInMonth = new Date(shown.year, shown.month + 1, 0).getDate();
  const weekCount = Math.ceil((lead + daysInMonth) / 7);
  const rangeStart = startOfDay(calendar.firstDay).getTime();
  const rangeEnd = startOfDay(calendar.lastDay).getTime();

  const markOf = (date: Date): DayMark => {
    const time = date.getTime();
    if (time < rangeStart || time > rangeEnd) return { kind: 'outOfRange' };
    if (sameDay(date, now)) return { kind: 'today' };
    if (date.getMonth() !== shown.month) return { kind: 'otherMonth' };
    return { kind: 'day', learned: calendar.learned[dayKey(date)] ?? false };
  };

  return Array.from({ length: weekCount }, (_, week) =>
    Array.from({ length: 7 }, (_, weekday) => {
      const date = new Date(shown.year, shown.month, 1 - lead + week * 7 + weekday);
      return { date, mark: markOf(date) };
    }),
  );
}

// A day counts as future once its date, taken as midnight UTC, lies after the current moment.
export function isFutureDay(date: Date, now: Date): boolean {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) > now.getTime();
}
