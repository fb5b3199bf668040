import { useEffect, useState } from 'react';

// What a stack screen tells about its own transitions.
export interface PageTransitions {
  addListener(
    type: 'transitionStart' | 'transitionEnd',
    listener: (event: { data: { closing: boolean } }) => void,
  ): () => void;
}

// False while the page is still moving in: on the phone the stack tells when its transition ends,
// and until then a tap meant for the page it covers would land on it.
export function useTransitionEnded(transitions: PageTransitions): boolean {
  const [arriving, setArriving] = useState(false);
  useEffect(() => {
    const offStart = transitions.addListener('transitionStart', (event) => {
      if (!event.data.closing) setArriving(true);
    });
    const offEnd = transitions.addListener('transitionEnd', () => setArriving(false));
    return () => {
      offStart();
      offEnd();
    };
  }, [transitions]);
  return !arriving;
}
