import { render } from '@testing-library/react-native';
import type { RenderResult } from '@testing-library/react-native';

import { BlocProvider, provide } from '../blocs/bloc_provider';
import { NavigateBloc } from '../blocs/navigate/navigate_bloc';
import { ThemeBloc } from '../blocs/theme/theme_bloc';
import { AppPageStack } from '../common/app_page_stack';
import type { PageRoute } from '../common/app_navigator';
import { Global } from '../common/global';
import { RepositoryScope } from '../common/repository_scope';
import { pageDirectory } from '../pages/page_directory';
import { createMemoryPlatform } from '../platform/memory_platform';
import type { MemoryPlatform, MemoryPlatformOptions } from '../platform/memory_platform';
import { LoadingOverlayHost } from '../views/loading_overlay';

export type BlocEntries = Parameters<typeof BlocProvider>[0]['blocs'];

// One page on the stack under exactly these holders, with the overlay above it and, for the screens
// that look one up, these repositories.
// Test files mock react-native-safe-area-context with its jest mock.
export function showPage(
  route: PageRoute<unknown>,
  blocs: BlocEntries,
  repositories: object = {},
): RenderResult {
  return render(
    <RepositoryScope repositories={repositories}>
      <BlocProvider blocs={blocs}>
        <AppPageStack pages={pageDirectory} firstPage={route} />
        <LoadingOverlayHost />
      </BlocProvider>
    </RepositoryScope>,
  );
}

// The holders every page may look up: the theme and the tab index.
export function pageHolders(): BlocEntries {
  return [provide(ThemeBloc, () => new ThemeBloc()), provide(NavigateBloc, () => new NavigateBloc())];
}

// A phone in memory showing one page with the given holders (those of pageHolders unless given).
export async function renderPage(
  route: PageRoute<unknown>,
  blocs: BlocEntries,
  options: MemoryPlatformOptions = {},
  prepare: (platform: MemoryPlatform) => void = () => {},
): Promise<MemoryPlatform> {
  const platform = createMemoryPlatform(options);
  await Global.init(platform);
  prepare(platform);
  showPage(route, [...pageHolders(), ...blocs]);
  return platform;
}
