import { createBackHandlers } from './back_handlers';
import type { SystemBack } from './system_back';

// Marks the history entry the preview keeps on top of its own, so the browser's Back lands in the
// app (a popstate) instead of leaving it.
const GUARD = 'nerioBack';

function onGuard(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

// In the browser the Back button and the Escape key are the system back action. Nothing leaves
// the app when no handler takes it: a page cannot close its tab, and the Back stays on the origin.
export function createSystemBack(): SystemBack {
  const handlers = createBackHandlers();
  let listening = false;

  const listen = () => {
    if (listening) return;
    listening = true;
    if (!onGuard()) window.history.pushState({ [GUARD]: true }, '');
    window.addEventListener('popstate', () => {
      if (!onGuard()) window.history.pushState({ [GUARD]: true }, '');
      handlers.press();
    });
    document.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
      event.preventDefault();
      handlers.press();
    });
  };

  return {
    addHandler(handler) {
      listen();
      return handlers.add(handler);
    },
  };
}
