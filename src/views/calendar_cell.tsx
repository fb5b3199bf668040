/*
 * Draws one calendar day as a circle whose fill, number colour and spoken status all follow from
 * the same two flags, learned and future, so the three agree.
 */
import { StyleSheet, View } from 'react-native';

import { ThemeState } from '../blocs/theme/theme_state';
import { useDesignSize } from '../common/design_size';
import { isFutureDay } from './calendar_month';
import { FIXED_BOX_TEXT_SCALE } from '../common/text_scaling';
import { Text } from '../common/app_text';

export interface CalendarCellProps {
  date: Date;
  learned: boolean;
  // The moment the cell was made.
  now: Date;
}

export const calendarColours = {
  learned: ThemeState.light.colors.primary,
  notLearned: '#EDEDED',
  future: '#BCBCBC',
  outOfRange: '#ECECEC',
  otherMonth: '#AEAEAE',
} as const;

/**
 * Month and day stay unpadded, unlike in dayKey: 5 March 2023 gives 2023年3月5日.
 */
export function dayLabel(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

// A day of the shown month inside the calendar's range: a circle with its number.
export function CalendarCell({ date, learned, now }: CalendarCellProps) {
  const { dp } = useDesignSize();
  // Learned wins over future. With now at 09:00 on 10 March in UTC+8, which is 01:00 UTC, an
  // unlearned 11 March is future: transparent circle, grey number.
  const future = !learned && isFutureDay(date, now);
  const circle = learned ? calendarColours.learned : future ? 'transparent' : calendarColours.notLearned;
  const number = learned ? '#FFFFFF' : future ? calendarColours.future : '#000000';
  // The leading space parts the status from the date in the label; a future day has no status.
  const status = learned ? ' 已学习' : future ? '' : ' 未学习';
  const size = dp(32);
  return (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: circle }]}
      accessible
      accessibilityLabel={dayLabel(date) + status}
    >
      <Text style={{ color: number, fontSize: dp(14) }} maxFontSizeMultiplier={FIXED_BOX_TEXT_SCALE}>
        {date.getDate()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});
