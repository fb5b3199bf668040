/*
 * Turns the server's study calendar, a list of groups of day entries, into a first day, a last day
 * and a lookup by day text, and back again. The schema check runs before the groups are indexed,
 * which is why the first and last entries are read without guards. Writing back needs both end
 * days to be present in the lookup.
 */
import { valueRecord } from '../../common/value_record';
import { parseIsoDateTime } from '../iso_date_time';
import { decode, jsonNumber, jsonObject, jsonText, listOf, refine } from '../record_schema';

const dayText = refine(jsonText, (day) => parseIsoDateTime(day) !== undefined, 'not a date');
/**
 * Groups in the middle may be empty, because only the outer two are indexed.
 */
const calendarJson = refine(
  listOf(listOf(jsonObject({ day: dayText, learn_num: jsonNumber }))),
  (groups) => groups.length > 0 && groups[0].length > 0 && groups[groups.length - 1].length > 0,
  'the calendar, its first and its last group must not be empty',
);

interface LearnCalendarFields {
  firstDay: Date;
  lastDay: Date;
  // "yyyy-MM-dd" as the server wrote it -> whether the user studied that day.
  learned: Readonly<Record<string, boolean>>;
}

export class LearnCalendar extends valueRecord<LearnCalendarFields>({
  // Dates are mutable, so the calendar keeps copies of its own.
  adopt: ({ firstDay, lastDay, learned }) => ({
    firstDay: new Date(firstDay.getTime()),
    lastDay: new Date(lastDay.getTime()),
    learned: Object.freeze({ ...learned }),
  }),
}) {
  static readonly empty = new LearnCalendar({
    firstDay: new Date(2020, 0, 1),
    lastDay: new Date(2025, 0, 1),
    learned: {},
  });

  static fromJSON(list: unknown): LearnCalendar {
    const groups = decode(calendarJson, list, 'LearnCalendar');
    const learned: Record<string, boolean> = {};
    for (const group of groups) {
      // A day listed twice keeps the value read last.
      for (const entry of group) learned[entry.day] = entry.learn_num > 0;
    }
    const last = groups[groups.length - 1];
    const dayOf = (text: string) => (parseIsoDateTime(text) as { date: Date }).date;
    return new LearnCalendar({
      firstDay: dayOf(groups[0][0].day),
      lastDay: dayOf(last[last.length - 1].day),
      learned,
    });
  }

  // Groups the server's way that read back as this calendar: the first and last days, which the
  // server wrote among the others, stand alone in the first and last group.
  toJSON(): { day: string; learn_num: number }[][] {
    // Counts are not kept: a learn_num of 3 was stored as true and is written as 1.
    const entries = Object.entries(this.learned).map(([day, learned]) => ({
      day,
      learn_num: learned ? 1 : 0,
    }));
    const entryOn = (date: Date) => {
      const entry = entries.find(({ day }) => parseIsoDateTime(day)?.date.getTime() === date.getTime());
      if (entry === undefined)
        throw new RangeError('the calendar has no entry for its own first or last day');
      return entry;
    };
    // With days 1 to 3 this gives [[1], [1, 2, 3], [3]], and the repeated days carry equal values.
    return [[entryOn(this.firstDay)], entries, [entryOn(this.lastDay)]];
  }
}
