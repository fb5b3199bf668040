import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import { ThemeState } from '../blocs/theme/theme_state';
import { PullRefresh } from './pull_refresh';

const primary = ThemeState.light.colors.primary;

// Pull-to-refresh whose spinner runs for a fixed time, whether or not the data has come back:
// the list changes on its own when the holder publishes.
export function useTimedRefresh(spinnerMs: number, refresh: () => void): ReactElement<RefreshControlProps> {
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    refresh();
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setRefreshing(false), spinnerMs);
  }, [refresh, spinnerMs]);
  return <PullRefresh refreshing={refreshing} onRefresh={onRefresh} colors={[primary]} tintColor={primary} />;
}
