// ISO 8601 date-times as the server writes them: a date, optionally a space or "T" and a time
// (fractions up to microseconds), optionally "Z" or an offset. Without a zone it is local time.
export interface IsoDateTime {
  readonly date: Date;
  // Microseconds past `date`'s millisecond, which a Date cannot hold.
  readonly micros: number;
  readonly isUtc: boolean;
  // Of a time that came with a zone: the offset it was written with, in minutes east of UTC.
  readonly offsetMinutes?: number;
}

const ISO =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?(Z|[+-]\d\d(?::?\d\d)?))?)?$/i;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function parseIsoDateTime(text: string): IsoDateTime | undefined {
  const m = ISO.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
  const ms = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  if (zone === undefined) {
    const date = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years below 100 would otherwise be read as 19xx.
    date.setFullYear(year);
    return { date, micros, isUtc: false };
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '');
    offsetMinutes =
      (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0)) * (digits[0] === '-' ? -1 : 1);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return { date: utc, micros, isUtc: true, offsetMinutes };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export interface DateTimeFields {
  readonly year: number;
  // 1 to 12.
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

// The value as it was decoded, never moved to the phone's zone: a time that came with a zone in
// UTC, one without in the local time it was written as.
export function dateTimeFields({ date: d, isUtc }: IsoDateTime): DateTimeFields {
  return isUtc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
        millisecond: d.getUTCMilliseconds(),
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
        millisecond: d.getMilliseconds(),
      };
}

// The fields as the text wrote them: a time that came with a zone on the clock of that zone.
export function writtenDateTimeFields(value: IsoDateTime): DateTimeFields {
  const shift = (value.offsetMinutes ?? 0) * 60_000;
  return dateTimeFields({ ...value, date: new Date(value.date.getTime() + shift) });
}

// Date "T" time with milliseconds, microseconds only when there are any, "Z" for UTC values.
export function formatIsoDateTime(value: IsoDateTime): string {
  const f = dateTimeFields(value);
  const [month, day, hour, minute, second] = [f.month, f.day, f.hour, f.minute, f.second].map((n) => pad(n));
  const fraction = pad(f.millisecond, 3) + (value.micros ? pad(value.micros, 3) : '');
  const y = f.year < 0 ? '-' + pad(-f.year, 6) : f.year > 9999 ? '+' + pad(f.year, 6) : pad(f.year, 4);
  return `${y}-${month}-${day}T${hour}:${minute}:${second}.${fraction}${value.isUtc ? 'Z' : ''}`;
}
