import { useLayoutEffect } from 'react';

// Runs `drawn`, as given at the first render, in the frame after the component is first committed.
export function useFirstFrame(drawn: () => void): void {
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => drawn());
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the first commit counts
  }, []);
}
