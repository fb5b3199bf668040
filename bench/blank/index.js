import { registerRootComponent } from 'expo';
import { useLayoutEffect } from 'react';
import { Text, View } from 'react-native';

// Marked the way the app's tab container marks its first frame, so start-ups compare like for like.
function App() {
  useLayoutEffect(() => {
    if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
    const frame = requestAnimationFrame(() => performance.mark('blank-first-frame'));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>blank</Text>
    </View>
  );
}

registerRootComponent(App);
