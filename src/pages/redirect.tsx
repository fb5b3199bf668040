/*
 * Carries out one navigation when the page mounts, chosen by the path it was given, and then stays
 * on screen as an empty box. The effect needs no layout; the box does, because its two diagonals
 * are computed from the size that onLayout stores. Until that first layout the size is 0 by 0, so
 * the lines have no width.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { appNavigator, definePage } from '../common/app_navigator';
import type { JsonObject } from '../common/json_object';
import { replaceWithWebPage } from '../views/nerio_webview';

export interface RedirectProps {
  // "web_page" or "home"; any other name does nothing.
  path: string;
  params: JsonObject;
}

// Where the bridge's "push" leads. It acts once, when it is created; what stays is a crossed box
// that the system back action closes.
function RedirectView({ path, params }: RedirectProps) {
  const acted = useRef(false);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useEffect(() => {
    // A ref outlives renders, so a new params object, which reruns the effect, cannot navigate a
    // second time.
    if (acted.current) return;
    acted.current = true;
    if (path === 'web_page') replaceWithWebPage(params);
    else if (path === 'home') appNavigator.popToFirst();
  }, [path, params]);

  const handleLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  const diagonal = Math.hypot(size.width, size.height);
  const angle = Math.atan2(size.height, size.width);
  // The line is centred in the box first, then turned about its own middle. For 300 by 400 the
  // diagonal is 500, left is -100 and top is 200; the angle and its negative give the two
  // diagonals.
  const cross = (rotation: number) => ({
    width: diagonal,
    left: (size.width - diagonal) / 2,
    top: size.height / 2,
    transform: [{ rotate: `${rotation}rad` }],
  });

  return (
    <View style={styles.page} testID="redirect-placeholder" onLayout={handleLayout}>
      <View style={[styles.line, cross(angle)]} />
      <View style={[styles.line, cross(-angle)]} />
    </View>
  );
}

export const Redirect = definePage('redirect', RedirectView, (path: string, params: JsonObject) => ({
  path,
  params,
}));

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', borderWidth: 2, borderColor: '#455A64', backgroundColor: '#FFFFFF' },
  line: { position: 'absolute', height: 2, backgroundColor: '#455A64' },
});
