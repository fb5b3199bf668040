import { memo } from 'react';
import { Pressable } from 'react-native';

import { NoCourse } from './no_course';

// A section whose load failed and that has nothing else to show: the notice itself is the retry.
export const LoadFailed = memo(function LoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onRetry}>
      <NoCourse text={text} />
    </Pressable>
  );
});
