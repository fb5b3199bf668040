import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { RefreshControlProps, ViewInstance } from 'react-native';

// react-native-web draws no pull-to-refresh: it puts whatever element the list's `refreshControl`
// is first inside the scroll view, before the content, and gives it nothing. This one listens on
// that scroll view: pulling down at the top with a finger or a held mouse button, or turning the
// wheel up at the top, runs the same refresh as the phone, and the spinner shows while
// `refreshing` holds.

// How far a pull must go before letting go refreshes, and the most the indicator follows it.
const PULL_PX = 64;
const MAX_PULL_PX = 96;
// Wheel turns closer together than this belong to one gesture; one gesture refreshes once, and
// only when it began at the top (a scroll up that reaches the top does not refresh).
const WHEEL_GESTURE_GAP_MS = 300;
const WHEEL_PX = 40;
// Movement beyond this makes the press a pull, not a tap on what lies under it.
const TAP_SLOP_PX = 8;

export function PullRefresh({ refreshing, onRefresh, colors, tintColor }: RefreshControlProps) {
  const box = useRef<ViewInstance>(null);
  const [pulled, setPulled] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    const node = (box.current as unknown as HTMLElement | null)?.parentElement;
    if (node === null || node === undefined) return undefined;
    const atTop = () => node.scrollTop <= 0;
    const refresh = () => {
      if (!latest.current.refreshing) latest.current.onRefresh?.();
    };

    let from: number | undefined;
    let distance = 0;
    let swallowClick = false;
    const begin = (y: number) => {
      from = atTop() ? y : undefined;
      distance = 0;
      swallowClick = false;
    };
    // True while the move is a pull, which then is not the page's to scroll.
    const follow = (y: number): boolean => {
      if (from === undefined) return false;
      distance = y - from;
      if (Math.abs(distance) > TAP_SLOP_PX) swallowClick = true;
      if (distance <= 0 || !atTop()) {
        setPulled(0);
        return false;
      }
      setPulled(Math.min(distance, MAX_PULL_PX));
      return true;
    };
    const release = () => {
      if (from !== undefined && distance >= PULL_PX) refresh();
      from = undefined;
      distance = 0;
      setPulled(0);
    };

    const onTouchStart = (event: TouchEvent) => begin(event.touches[0].clientY);
    const onTouchMove = (event: TouchEvent) => {
      if (follow(event.touches[0].clientY) && event.cancelable) event.preventDefault();
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse') return;
      if ((event.buttons & 1) === 0) release();
      else if (follow(event.clientY)) event.preventDefault();
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') release();
    };
    // A pull ends without pressing the card it started on.
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    let wheel = { at: Number.NEGATIVE_INFINITY, fromTop: false, up: 0, done: false };
    const onWheel = (event: WheelEvent) => {
      if (event.timeStamp - wheel.at > WHEEL_GESTURE_GAP_MS) {
        wheel = { at: event.timeStamp, fromTop: atTop(), up: 0, done: false };
      }
      wheel.at = event.timeStamp;
      if (!wheel.fromTop || wheel.done || event.deltaY >= 0) return;
      wheel.up -= event.deltaY;
      if (wheel.up >= WHEEL_PX) {
        wheel.done = true;
        refresh();
      }
    };

    const listeners: [string, EventListener, AddEventListenerOptions?][] = [
      ['touchstart', onTouchStart as EventListener, { passive: true }],
      ['touchmove', onTouchMove as EventListener, { passive: false }],
      ['touchend', release],
      ['touchcancel', release],
      ['pointerdown', onPointerDown as EventListener],
      ['pointermove', onPointerMove as EventListener],
      ['pointerup', onPointerUp as EventListener],
      ['click', onClick as EventListener, { capture: true }],
      ['wheel', onWheel as EventListener, { passive: true }],
    ];
    for (const [name, listener, options] of listeners) node.addEventListener(name, listener, options);
    return () => {
      for (const [name, listener, options] of listeners) node.removeEventListener(name, listener, options);
    };
  }, []);

  const colour = colors?.[0] ?? tintColor ?? undefined;
  const shown = refreshing || pulled > 0;
  return (
    <View ref={box} style={styles.host}>
      {shown ? (
        <View
          testID="pull-refresh-indicator"
          pointerEvents="none"
          style={[styles.badge, { transform: [{ translateY: refreshing ? PULL_PX / 2 : pulled / 2 }] }]}
        >
          <ActivityIndicator color={colour} animating={refreshing} accessibilityLabel="正在刷新" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Every view stacks on its own here; this one comes before the list's content, so it is raised.
  host: { zIndex: 1 },
  badge: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
