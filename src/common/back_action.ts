import { useEffect, useRef } from 'react';

import { Global } from './global';

// Takes the system back action while `active`; `handler` returns true when it took it. The newest
// holder is asked first, so a dialog that opens stands before the page under it.
export function useBackAction(handler: () => boolean, active = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return undefined;
    return Global.platform.systemBack.addHandler(() => latest.current());
  }, [active]);
}
