import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler } from 'react-native';

import nerioNative from '../../modules/nerio-wechat';
import type { NerioWechatModule } from '../../modules/nerio-wechat';
import type { AppProcess } from './app_process';

// Leaving ends the process with status 0 through our native module. React Native's own exit only
// finishes the activity and leaves the process running; it serves where the module is missing.
export function createAppProcess(module: NerioWechatModule | null = nerioNative): AppProcess {
  return {
    // PORTRAIT is "either portrait", upside-down included; PORTRAIT_UP would forbid the latter.
    lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
    exit: () => {
      if (!module) {
        BackHandler.exitApp();
        return;
      }
      module.exitProcess().catch((error: unknown) => {
        console.error('exit failed', error instanceof Error ? error.name : typeof error);
        BackHandler.exitApp();
      });
    },
  };
}
