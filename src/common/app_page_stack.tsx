import { DefaultTheme, NavigationContainer, useNavigationState } from '@react-navigation/native';
import type { InitialState, Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PAGE_SCREEN, appNavigator } from './app_navigator';
import { useBackAction } from './back_action';
import type { PageDirectory, PageParams, PageRoute, StackParamList } from './app_navigator';
import { useFirstFramePainted } from './first_frame';
import { useTransitionEnded } from './page_transition';
import { requestGate } from './request_gate';
import { useCountedWhileMounted } from '../platform/live_counts';

// The app's colours over the navigation library's standard light theme.
export interface StackTheme {
  readonly dark: boolean;
  readonly colors: Partial<Theme['colors']>;
}

type PageStack = ReturnType<typeof createNativeStackNavigator<StackParamList>>;
let pageStack: PageStack | undefined;

// Made when the stack is first mounted: the navigator's script runs then, not at start-up.
function stackNavigator(): PageStack {
  return (pageStack ??= createNativeStackNavigator<StackParamList>());
}

function PageHost({
  route,
  navigation,
  first,
  onFirstPagePainted,
}: NativeStackScreenProps<StackParamList, typeof PAGE_SCREEN> & {
  first: PageRoute<unknown>;
  onFirstPagePainted?: () => void;
}) {
  // Read once: the page keeps its props while it animates away after leaving the stack.
  const [shown] = useState(() => appNavigator.pageFor(route.params?.pageId, first));
  useCountedWhileMounted('mountedPages');
  useFirstFramePainted(() => {
    if (shown.route === first) onFirstPagePainted?.();
    // Start-up is over once a page has taken the first one's place and is on screen.
    else requestGate.release();
  });
  // A tap that opens a page is the last one the page under it takes, and the new page takes taps
  // once it has arrived: a quick second tap lands on neither.
  const onTop = useNavigationState((state) => state.routes[state.index]?.key === route.key);
  const arrived = useTransitionEnded(navigation);
  const Page = shown.route.component;
  return (
    <View style={[styles.page, onTop && arrived ? styles.takesTaps : styles.holdsTaps]}>
      <Page {...shown.route.props} />
    </View>
  );
}

// The first page on its own, as the stack will show it.
function FirstPageAlone({
  first,
  background,
  onPainted,
}: {
  first: PageRoute<unknown>;
  background?: string;
  onPainted: () => void;
}) {
  useFirstFramePainted(onPainted);
  useCountedWhileMounted('mountedPages');
  const Page = first.component;
  return (
    <View style={[styles.page, { backgroundColor: background }]}>
      <Page {...first.props} />
    </View>
  );
}

// The navigation stack, mounted on `appNavigator`. Pages draw their own bars; the system back action
// closes the top page, and on the last page it leaves the app as Android does. The navigation
// library does the same on the phone only; this one handler serves the preview's Back and Escape
// as well, and stands before the library's on the phone.
export function AppPageStack({
  pages,
  firstPage,
  theme,
  title,
  onReady,
  firstPageAlone = false,
}: {
  // The pages that can be opened by name; a stack that opens none by name needs none.
  pages?: PageDirectory;
  firstPage: PageRoute<unknown>;
  theme?: StackTheme;
  title?: string;
  // Called once, when the stack can take navigation and its first page has been painted.
  onReady?: () => void;
  // Paints the first page on its own and mounts the library's stack only at the first navigation,
  // with the pages it leads to: the navigation library's script and first render then neither
  // hold back the first paint nor add a frame of their own before the next page.
  firstPageAlone?: boolean;
}) {
  const [initialParams] = useState(() => {
    if (pages !== undefined) appNavigator.registerPages(pages);
    return appNavigator.firstPage(firstPage);
  });
  const [mountWith, setMountWith] = useState<readonly PageParams[] | undefined>(
    firstPageAlone ? undefined : [initialParams],
  );
  useLayoutEffect(() => {
    if (mountWith !== undefined) return;
    appNavigator.showAlone({ first: initialParams, mount: setMountWith });
    return () => appNavigator.showAlone(undefined);
  }, [mountWith, initialParams]);
  const start = useRef({ ready: false, painted: false, told: false });
  useBackAction(() => appNavigator.pop());
  const tellWhenStarted = () => {
    const { ready, painted, told } = start.current;
    if (!ready || !painted || told) return;
    start.current.told = true;
    onReady?.();
  };
  const handleFirstPagePainted = () => {
    start.current.painted = true;
    tellWhenStarted();
  };
  if (mountWith === undefined) {
    return (
      <FirstPageAlone
        first={firstPage}
        background={theme?.colors.background}
        onPainted={() => {
          // Alone, the stack takes navigation at once: the first one mounts it.
          start.current.ready = true;
          handleFirstPagePainted();
        }}
      />
    );
  }
  return (
    <MountedStack
      firstPage={firstPage}
      pages={mountWith}
      theme={theme}
      title={title}
      onReady={() => {
        start.current.ready = true;
        tellWhenStarted();
      }}
      onFirstPagePainted={firstPageAlone ? undefined : handleFirstPagePainted}
    />
  );
}

function MountedStack({
  firstPage,
  pages,
  theme,
  title,
  onReady,
  onFirstPagePainted,
}: {
  firstPage: PageRoute<unknown>;
  pages: readonly PageParams[];
  theme?: StackTheme;
  title?: string;
  onReady: () => void;
  onFirstPagePainted?: () => void;
}) {
  const navigationTheme = useMemo<Theme | undefined>(
    () => theme && { ...DefaultTheme, dark: theme.dark, colors: { ...DefaultTheme.colors, ...theme.colors } },
    [theme],
  );
  const [container] = useState(() => appNavigator.container);
  const [initialState] = useState<InitialState>(() => ({
    index: pages.length - 1,
    routes: pages.map((params) => ({ name: PAGE_SCREEN, params })),
  }));
  const Stack = stackNavigator();
  return (
    <NavigationContainer
      ref={container}
      initialState={initialState}
      theme={navigationTheme}
      documentTitle={{ enabled: title !== undefined, formatter: () => title ?? '' }}
      onReady={() => {
        appNavigator.handleStateChange(container.getRootState());
        onReady();
      }}
      onStateChange={(state) => appNavigator.handleStateChange(state)}
    >
      <Stack.Navigator
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme?.colors.background } }}
      >
        <Stack.Screen name={PAGE_SCREEN}>
          {(props) => <PageHost {...props} first={firstPage} onFirstPagePainted={onFirstPagePainted} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// Made once, so the preview draws them as classes: its polyfill of 'box-only' works only there.
const styles = StyleSheet.create({
  page: { flex: 1 },
  takesTaps: { pointerEvents: 'auto' },
  holdsTaps: { pointerEvents: 'box-only' },
});
