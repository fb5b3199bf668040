import { useLayoutEffect } from 'react';

// Runs `drawing`, as given at the first render, at the start of the first frame after the
// component is first committed: that frame paints it.
export function useFirstFrame(drawing: () => void): void {
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => drawing());
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the first commit counts
  }, []);
}

// Runs `painted`, as given at the first render, once that first frame has been painted: a frame
// starts with its animation-frame callbacks and paints before the tasks queued in them run.
export function useFirstFramePainted(painted: () => void): void {
  useLayoutEffect(() => {
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => painted(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the first commit counts
  }, []);
}
