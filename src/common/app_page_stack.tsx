import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PAGE_SCREEN, appNavigator } from './app_navigator';
import { useBackAction } from './back_action';
import type { PageDirectory, PageRoute, StackParamList } from './app_navigator';
import { useFirstFramePainted } from './first_frame';
import { requestGate } from './request_gate';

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
  first,
  onFirstPagePainted,
}: NativeStackScreenProps<StackParamList, typeof PAGE_SCREEN> & {
  first: PageRoute<unknown>;
  onFirstPagePainted?: () => void;
}) {
  // Read once: the page keeps its props while it animates away after leaving the stack.
  const [shown] = useState(() => appNavigator.pageFor(route.params?.pageId, first));
  useFirstFramePainted(() => {
    if (shown.route === first) onFirstPagePainted?.();
    // Start-up is over once a page has taken the first one's place and is on screen.
    else requestGate.release();
  });
  const Page = shown.route.component;
  return <Page {...shown.route.props} />;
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
  // Paints the first page on its own and mounts the stack under it after that frame, so the
  // navigation library's script and first render do not hold back the first paint.
  firstPageAlone?: boolean;
}) {
  const [initialParams] = useState(() => {
    if (pages !== undefined) appNavigator.registerPages(pages);
    return appNavigator.firstPage(firstPage);
  });
  const [alone, setAlone] = useState(firstPageAlone);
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
  if (alone) {
    return (
      <FirstPageAlone
        first={firstPage}
        background={theme?.colors.background}
        onPainted={() => {
          handleFirstPagePainted();
          setAlone(false);
        }}
      />
    );
  }
  return (
    <MountedStack
      firstPage={firstPage}
      initialParams={initialParams}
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
  initialParams,
  theme,
  title,
  onReady,
  onFirstPagePainted,
}: {
  firstPage: PageRoute<unknown>;
  initialParams: StackParamList[typeof PAGE_SCREEN];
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
  const Stack = stackNavigator();
  return (
    <NavigationContainer
      ref={container}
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
        <Stack.Screen name={PAGE_SCREEN} initialParams={initialParams}>
          {(props) => <PageHost {...props} first={firstPage} onFirstPagePainted={onFirstPagePainted} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
