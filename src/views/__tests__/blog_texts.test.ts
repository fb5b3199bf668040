/** @jest-environment node */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

// Shanghai, New York, and the two zones furthest from UTC on either side.
const ZONES = ['Asia/Shanghai', 'America/New_York', 'UTC', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];

// Every time shows the calendar date it was written with, zone or none.
const CASES = [
  ['2025-06-30T10:30:00+08:00', '2025年06月30日'],
  ['2025-06-25T06:30:00+08:00', '2025年06月25日'],
  ['2025-06-30T23:30:00-05:00', '2025年06月30日'],
  ['2025-07-01T00:15:00+05:45', '2025年07月01日'],
  ['2025-06-30T23:30:00Z', '2025年06月30日'],
  ['2025-06-29 03:30:00', '2025年06月29日'],
  ['2023-03-05 09:30:00', '2023年03月05日'],
  // No such time on New York's clocks: the day stays the day.
  ['2025-03-09 02:30:00', '2025年03月09日'],
] as const;

// The zone is the process's: the cases run in one Node process of their own, zone after zone.
async function datesInZones(times: readonly string[]): Promise<Record<string, string[]>> {
  const script = path.join(__dirname, '..', '..', 'testing', 'published_dates.ts');
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', script, JSON.stringify(ZONES), JSON.stringify(times)],
    { cwd: path.join(__dirname, '..', '..', '..') },
  );
  return JSON.parse(stdout) as Record<string, string[]>;
}

describe('the date on the blog cards', () => {
  let shown: Record<string, string[]>;
  beforeAll(async () => {
    shown = await datesInZones(CASES.map(([pubTime]) => pubTime));
  });

  it.each(CASES.map(([pubTime, date], index) => [pubTime, date, index] as const))(
    '%s reads %s in every time zone',
    (_, date, index) => {
      expect(Object.fromEntries(ZONES.map((zone) => [zone, shown[zone][index]]))).toEqual(
        Object.fromEntries(ZONES.map((zone) => [zone, date])),
      );
    },
  );
});
