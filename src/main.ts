import { registerRootComponent } from 'expo';
import { Splash } from './pages/splash';
import { platform } from './platform/platform';
import { createBootRoot, startUp } from './start_up';

const { Boot, attach } = createBootRoot();
registerRootComponent(Boot);

startUp(platform, () => Splash, attach).catch((error: unknown) => {
  console.error('启动失败', error instanceof Error ? error.message : String(error));
});
