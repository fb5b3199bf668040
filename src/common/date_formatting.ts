import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';

// dayjs's name for the locale the app formats weekday names in.
const zhCN = 'zh-cn';

// Formats by an explicit dayjs pattern; the zh-cn data is bundled and registered on import.
export function formatDate(date: Date, pattern: string): string {
  return dayjs(date).locale(zhCN).format(pattern);
}
