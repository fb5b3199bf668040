import { NavigationContainer } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';

import { PAGE_SCREEN, appNavigator } from './app_navigator';
import type { PageRoute, StackParamList } from './app_navigator';
import { useFirstFramePainted } from './first_frame';
import { requestGate } from './request_gate';

const Stack = createNativeStackNavigator<StackParamList>();
const navigatorRef = appNavigator.container;

function PageHost({
  route,
  first,
  onFirstPagePainted,
}: NativeStackScreenProps<StackParamList, typeof PAGE_SCREEN> & {
  first: PageRoute<unknown>;
  onFirstPagePainted: () => void;
}) {
  // Read once: the page keeps its props while it animates away after leaving the stack.
  const [shown] = useState(() => appNavigator.pageFor(route.params?.pageId, first));
  useFirstFramePainted(() => {
    if (shown.route === first) onFirstPagePainted();
    // Start-up is over once a page has taken the first one's place and is on screen.
    else requestGate.release();
  });
  const Page = shown.route.component;
  return <Page {...shown.route.props} />;
}

// The navigation stack, mounted on `appNavigator`. Pages draw their own bars; the system back action
// closes the top page, and on the last page it leaves the app as Android does.
export function AppPageStack({
  firstPage,
  theme,
  title,
  onReady,
}: {
  firstPage: PageRoute<unknown>;
  theme?: Theme;
  title?: string;
  // Called once, when the stack can take navigation and its first page has been painted.
  onReady?: () => void;
}) {
  const [initialParams] = useState(() => appNavigator.firstPage(firstPage));
  const start = useRef({ ready: false, painted: false, told: false });
  const tellWhenStarted = () => {
    const { ready, painted, told } = start.current;
    if (!ready || !painted || told) return;
    start.current.told = true;
    onReady?.();
  };
  return (
    <NavigationContainer
      ref={navigatorRef}
      theme={theme}
      documentTitle={{ enabled: title !== undefined, formatter: () => title ?? '' }}
      onReady={() => {
        appNavigator.handleStateChange(navigatorRef.getRootState());
        start.current.ready = true;
        tellWhenStarted();
      }}
      onStateChange={(state) => appNavigator.handleStateChange(state)}
    >
      <Stack.Navigator
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme?.colors.background } }}
      >
        <Stack.Screen name={PAGE_SCREEN} initialParams={initialParams}>
          {(props) => (
            <PageHost
              {...props}
              first={firstPage}
              onFirstPagePainted={() => {
                start.current.painted = true;
                tellWhenStarted();
              }}
            />
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
