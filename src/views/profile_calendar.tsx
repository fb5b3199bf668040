import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { ThemeState } from '../blocs/theme/theme_state';
import { useDesignSize } from '../common/design_size';
import type { LearnCalendar } from '../repositories/user/learn_calendar';
import { StudyCalendar } from './study_calendar';

const CALENDAR_DELAY_MS = 2000;

export interface ProfileCalendarProps {
  calendar: LearnCalendar;
  now: Date;
  width: number;
}

interface Shown {
  readonly calendar: LearnCalendar;
  readonly now: Date;
  // Each showing starts the grid again at the month of its now.
  readonly serial: number;
}

// The calendar appears 2 s after each build, with what that build had; before the first one
// ends a spinner holds its place, during later ones the calendar shown before stays.
export function ProfileCalendar({ calendar, now, width }: ProfileCalendarProps) {
  const { dp } = useDesignSize();
  const [shown, setShown] = useState<Shown | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setShown((before) => ({ calendar, now, serial: (before?.serial ?? 0) + 1 }));
    }, CALENDAR_DELAY_MS);
    timers.current.add(timer);
  }, [calendar, now]);

  if (shown === null) {
    return (
      <View style={{ height: dp(80), justifyContent: 'center' }}>
        <ActivityIndicator color={ThemeState.light.colors.primary} accessibilityLabel="学习日历加载中" />
      </View>
    );
  }
  return <StudyCalendar key={shown.serial} calendar={shown.calendar} now={shown.now} width={width} />;
}
