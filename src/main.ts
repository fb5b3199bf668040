/*
 * Registers the root component before start-up begins, then gives `startUp` that root's `attach`;
 * a rejected start ends in the log.
 */
import { registerRootComponent } from 'expo';
import { createNerioApp } from './nerio_app';
import { platform } from './platform/platform';
import { createBootRoot, startUp } from './start_up';
import { log } from './common/log';

const { Boot, attach } = createBootRoot();
registerRootComponent(Boot);

startUp(platform, createNerioApp, attach).catch((error: unknown) => {
  log.error('启动失败', error instanceof Error ? error.message : String(error));
});
