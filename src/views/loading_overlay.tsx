/*
 * Subscribes to an overlay store and draws its current message in a centred dark box, or nothing
 * while the snapshot is null. The message's kind drives the rest: whether the mask and touch
 * blocking apply, which sign OverlaySign puts above the text, and the gap between them.
 */
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useDesignSize } from '../common/design_size';
import { loadingOverlay } from '../common/toast';
import type { LoadingOverlay, OverlayMessage } from '../common/toast';
import { Text } from '../common/app_text';

// Draws the app-wide overlay above every page. Only the blocking kind takes touches (its mask
// swallows them); the others let the page underneath stay usable.
export function LoadingOverlayHost({ overlay = loadingOverlay }: { overlay?: LoadingOverlay }) {
  // The store's functions are passed detached, so they must work without their receiver.
  // getSnapshot has to return the same reference until the message changes, or React would keep
  // rendering.
  const message = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot, overlay.getSnapshot);
  const { dp } = useDesignSize();
  // This exit must stay below the hooks, which have to run in the same order on every render.
  if (message === null) return null;

  const boxStyle = {
    minWidth: dp(120),
    maxWidth: dp(280),
    paddingHorizontal: dp(20),
    paddingVertical: dp(16),
    borderRadius: dp(10),
  };
  // A toast has no sign, so its text needs no gap above; the other kinds get dp(10).
  const textStyle = { fontSize: dp(14), marginTop: dp(message.kind === 'toast' ? 0 : 10) };

  return (
    <View
      testID="loading-overlay"
      style={[StyleSheet.absoluteFill, styles.centre, message.kind === 'blocking' && styles.mask]}
      pointerEvents={message.kind === 'blocking' ? 'auto' : 'none'}
      accessibilityViewIsModal={message.kind === 'blocking'}
    >
      <View style={[styles.box, boxStyle]}>
        <OverlaySign message={message} size={dp(36)} />
        <Text style={[styles.text, textStyle]} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {message.text}
        </Text>
      </View>
    </View>
  );
}

/**
 * size applies only to the error sign: at 36 its line height is 39.6. The spinner uses the
 * platform's "large" size instead.
 */
function OverlaySign({ message, size }: { message: OverlayMessage; size: number }) {
  switch (message.kind) {
    case 'blocking':
    case 'progress':
      // The message under it says what is in progress.
      return <ActivityIndicator color="#FFFFFF" size="large" aria-hidden />;
    case 'error':
      return (
        <Text
          style={[styles.sign, { fontSize: size, lineHeight: size * 1.1 }]}
          importantForAccessibility="no"
          accessibilityElementsHidden
        >
          ✕
        </Text>
      );
    case 'toast':
      return null;
  }
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  mask: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  box: { alignItems: 'center', backgroundColor: 'rgba(0, 0, 0, 0.8)' },
  text: { color: '#FFFFFF', textAlign: 'center' },
  sign: { color: '#FFFFFF', textAlign: 'center' },
});
