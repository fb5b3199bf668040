import { useEffect, useState } from 'react';

import { useFirstFramePainted } from './first_frame';
import type { PageTransitions } from './page_transition';

export type { PageTransitions };

// The push transition of Android 13 and later, which the browser's stack does not draw.
const PHONE_TRANSITION_MS = 450;

// The browser's stack moves nothing, so a page counts as arriving for as long as it would on the
// phone, from its first painted frame: the second of two quick taps then lands where it would
// there, on neither page.
export function useTransitionEnded(_transitions: PageTransitions): boolean {
  const [painted, setPainted] = useState(false);
  const [arrived, setArrived] = useState(false);
  useFirstFramePainted(() => setPainted(true));
  useEffect(() => {
    if (!painted) return;
    const wait = setTimeout(() => setArrived(true), PHONE_TRANSITION_MS);
    return () => clearTimeout(wait);
  }, [painted]);
  return arrived;
}
