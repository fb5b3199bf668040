import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler } from 'react-native';
import type { AppProcess } from './app_process';

export function createAppProcess(): AppProcess {
  return {
    // PORTRAIT is "either portrait", upside-down included; PORTRAIT_UP would forbid the latter.
    lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
    exit: () => BackHandler.exitApp(),
  };
}
