/** @jest-environment jsdom */
import { createSystemBack } from '../system_back_adapter.web';

// jsdom walks history but does not fire popstate for it; the browser's Back does both.
function browserBack(): void {
  window.history.back();
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
}

const escape = (init: KeyboardEventInit = {}) =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, ...init }));

describe('the preview back action', () => {
  it('Back and Escape ask the newest handler first, and Back keeps an entry of the app on top', () => {
    const back = createSystemBack();
    const asked: string[] = [];
    const lengthBefore = window.history.length;
    const removePage = back.addHandler(() => (asked.push('page'), true));
    const removeDialog = back.addHandler(() => (asked.push('dialog'), true));
    expect(window.history.length).toBe(lengthBefore + 1);

    browserBack();
    escape();
    removeDialog();
    escape();
    expect(asked).toEqual(['dialog', 'dialog', 'page']);
    removePage();

    // A handler that declines passes the action on; none taking it leaves the preview in place.
    const declined: string[] = [];
    back.addHandler(() => (declined.push('first'), false));
    back.addHandler(() => (declined.push('second'), false));
    escape();
    expect(declined).toEqual(['second', 'first']);
    expect(window.location.href).toBe('http://localhost/');
  });

  it.each<[string, KeyboardEventInit]>([
    ['another key', { key: 'Enter' }],
    ['a held Escape repeating', { repeat: true }],
  ])('%s is no back action', (_name, init) => {
    const back = createSystemBack();
    const handler = jest.fn(() => true);
    back.addHandler(handler);
    escape(init);
    expect(handler).not.toHaveBeenCalled();
  });
});
