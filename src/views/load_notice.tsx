import { memo } from 'react';

import type { LoadStatus } from '../blocs/load_status';
import { LoadFailed } from './load_failed';
import { NoCourse } from './no_course';

// A section's one line in place of content: empty, loading, or a failed load, whose line is the
// retry.
export interface Notice {
  readonly text: string;
  readonly onRetry?: () => void;
}

export interface LoadTexts {
  readonly loading: string;
  readonly failed: string;
}

// What stands in for content a holder has not loaded yet: that its load is out (or about to go),
// or that it failed, with the retry.
export function loadNotice(load: LoadStatus, texts: LoadTexts, retry: () => void): Notice {
  return load === 'failed' ? { text: texts.failed, onRetry: retry } : { text: texts.loading };
}

export const SectionNotice = memo(function SectionNotice({ text, onRetry }: Notice) {
  return onRetry === undefined ? <NoCourse text={text} /> : <LoadFailed text={text} onRetry={onRetry} />;
});
