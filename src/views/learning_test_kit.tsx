import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { BlocProvider, provide } from '../blocs/bloc_provider';
import { NavigateBloc } from '../blocs/navigate/navigate_bloc';
import { appNavigator, definePage } from '../common/app_navigator';
import type { PageParams, PageRoute } from '../common/app_navigator';
import { AppPageStack } from '../common/app_page_stack';
import type { MemoryPlatform } from '../platform/memory_platform';

// Test helpers for the learning screens: a page stack whose first page shows `content`, and a
// look at the pages pushed over it.

const First = definePage(
  'first',
  ({ content }: { content: ReactNode }) => <>{content}</>,
  (content: ReactNode) => ({
    content,
  }),
);

export async function renderOnStack(
  content: ReactNode,
  providers: (children: ReactNode) => ReactNode = (c) => c,
) {
  const view = render(
    <BlocProvider blocs={[provide(NavigateBloc, () => new NavigateBloc())]}>
      {providers(<AppPageStack firstPage={First.route(content)} />)}
    </BlocProvider>,
  );
  await act(async () => {});
  return view;
}

// The route of the page on top of the stack.
export function topRoute(): PageRoute<unknown> {
  const params = appNavigator.container.getCurrentRoute()?.params as PageParams | undefined;
  return appNavigator.pageFor(params?.pageId, First.route(null)).route;
}

// Addresses the web view has loaded, oldest first.
export function loadedAddresses(platform: MemoryPlatform): string[] {
  return platform.webView.journal.flatMap((entry) => (entry.kind === 'load' ? [entry.url] : []));
}

export async function closeTopPage(): Promise<void> {
  await act(async () => {
    appNavigator.pop();
  });
}
