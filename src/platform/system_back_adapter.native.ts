/*
 * Registers back handlers with React Native's BackHandler, which asks the newest first; removal
 * also goes through the shared live counts.
 */
import { BackHandler } from 'react-native';

import { countedRemover } from './live_counts';
import type { SystemBack } from './system_back';

export function createSystemBack(): SystemBack {
  return {
    addHandler(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return countedRemover('backActionHandlers', () => subscription.remove());
    },
  };
}
