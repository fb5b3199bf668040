import { render } from '@testing-library/react-native';

import { BlocProvider, provide } from '../blocs/bloc_provider';
import { NavigateBloc } from '../blocs/navigate/navigate_bloc';
import { ThemeBloc } from '../blocs/theme/theme_bloc';
import { AppPageStack } from '../common/app_page_stack';
import type { PageRoute } from '../common/app_navigator';
import { Global } from '../common/global';
import { createMemoryPlatform } from '../platform/memory_platform';
import type { MemoryPlatform, MemoryPlatformOptions } from '../platform/memory_platform';
import { LoadingOverlayHost } from '../views/loading_overlay';

type BlocEntries = Parameters<typeof BlocProvider>[0]['blocs'];

// A phone in memory with one page on the stack, the given holders (the theme and tab holders
// unless given) and the overlay above it.
// Test files mock react-native-safe-area-context with its jest mock.
export async function renderPage(
  route: PageRoute<unknown>,
  blocs: BlocEntries,
  options: MemoryPlatformOptions = {},
  prepare: (platform: MemoryPlatform) => void = () => {},
): Promise<MemoryPlatform> {
  const platform = createMemoryPlatform(options);
  await Global.init(platform);
  prepare(platform);
  render(
    <BlocProvider
      blocs={[
        provide(ThemeBloc, () => new ThemeBloc()),
        provide(NavigateBloc, () => new NavigateBloc()),
        ...blocs,
      ]}
    >
      <AppPageStack firstPage={route} />
      <LoadingOverlayHost />
    </BlocProvider>,
  );
  return platform;
}
