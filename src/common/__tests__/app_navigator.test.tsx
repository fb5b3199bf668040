/*
 * Drives the shared `appNavigator` through a rendered `AppPageStack` and checks page names, bottom
 * first, and what each push completes with. Small pages defined here press, push and pop like real
 * ones. The tests cover navigation before a stack exists, a first page shown alone, system back,
 * taps during a transition and pages opened by name. The navigator is one object for the whole
 * file, so its registered pages and id counter carry over from test to test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createMemoryPlatform } from '../../platform/memory_platform';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { appNavigator, definePage } from '../app_navigator';
import type { PageName } from '../page_table';
import { standInPages } from '../../testing/stand_in_pages';
import { AppPageStack } from '../app_page_stack';
import { Global } from '../global';

const First = definePage(
  'first',
  () => <Text>first page</Text>,
  () => ({}),
);
/**
 * Pops itself with a result made from its own text, so a test can tell which page completed the
 * push: text `a` gives `done a`.
 */
const Note = definePage(
  'note',
  ({ text }: { text: string }) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="关闭"
      onPress={() => appNavigator.pop(`done ${text}`)}
    >
      <Text>{text}</Text>
    </Pressable>
  ),
  (text: string) => ({ text }),
);

const Opener = definePage(
  'opener',
  () => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="打开"
      onPress={() => void appNavigator.push(Note.route('opened'))}
    >
      <Text>opener</Text>
    </Pressable>
  ),
  () => ({}),
);

// The stack screen that shows this text, as the native stack draws it.
type Shown = ReturnType<typeof screen.getByText>;

/**
 * Climbs from the text to the nearest ancestor with an `onWillAppear` prop, the element on which a
 * test can fire the transition events that no native stack sends here. Throws when there is none,
 * so a wrong text does not pass unnoticed.
 */
function screenOf(text: string): Shown {
  let host: Shown | null = screen.getByText(text);
  while (host !== null && host.props.onWillAppear === undefined) host = host.parent;
  if (host === null) throw new Error(`no stack screen shows "${text}"`);
  return host;
}

function renderStack() {
  return render(<AppPageStack firstPage={First.route()} />);
}

describe('appNavigator', () => {
  let platform: MemoryPlatform;
  beforeEach(async () => {
    platform = createMemoryPlatform();
    await Global.init(platform);
  });

  // With no stack rendered the container is not ready: a push resolves at once with undefined and
  // makes no entry, and a pop reports false.
  it('skips navigation asked before the stack exists', async () => {
    await expect(appNavigator.push(Note.route('early'))).resolves.toBeUndefined();
    expect(appNavigator.pop()).toBe(false);
    expect(appNavigator.pageNames()).toEqual([]);
  });

  it('pushes a page and completes the push with the result it is popped with', async () => {
    renderStack();
    expect(appNavigator.pageNames()).toEqual(['first']);
    let closed: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      closed = appNavigator.push(Note.route('a')) as Promise<string | undefined>;
    });
    expect(await screen.findByText('a')).toBeTruthy();
    expect(appNavigator.pageNames()).toEqual(['first', 'note']);
    fireEvent.press(screen.getByLabelText('关闭'));
    // The pop stores its result on the page's entry; the push completes with it when the next
    // stack state no longer contains that page.
    await expect(closed).resolves.toBe('done a');
    expect(appNavigator.pageNames()).toEqual(['first']);
  });

  it('gives a page no tap after the one that opened a page over it, and the new page taps once it has arrived', () => {
    render(<AppPageStack firstPage={Opener.route()} />);
    const opener = screen.getByLabelText('打开');
    fireEvent.press(opener);
    // The second press lands on a page that is already covered and must be dropped; otherwise a
    // second `note` would be on the stack.
    fireEvent.press(opener);
    expect(appNavigator.pageNames()).toEqual(['opener', 'note']);

    // `willAppear` marks only the start of the transition, so the press that follows must do
    // nothing. After `appear` the same press closes the page.
    fireEvent(screenOf('opened'), 'willAppear');
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(appNavigator.pageNames()).toEqual(['opener', 'note']);
    fireEvent(screenOf('opened'), 'appear');
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(appNavigator.pageNames()).toEqual(['opener']);
  });

  it('replaces the whole stack and pops back to the first page', async () => {
    renderStack();
    act(() => {
      void appNavigator.push(Note.route('a'));
      void appNavigator.push(Note.route('b'));
    });
    expect(appNavigator.pageNames()).toEqual(['first', 'note', 'note']);
    act(() => appNavigator.popToFirst());
    expect(appNavigator.pageNames()).toEqual(['first']);
    // Starts as a text, so that undefined below can only come from the push itself.
    let replaced: Promise<unknown> = Promise.resolve('not pushed');
    let onlyClosed = false;
    act(() => {
      replaced = appNavigator.push(Note.route('c'));
    });
    act(() => {
      void appNavigator.replaceAll(Note.route('only')).then(() => (onlyClosed = true));
    });
    expect(await screen.findByText('only')).toBeTruthy();
    expect(appNavigator.pageNames()).toEqual(['note']);
    await expect(replaced).resolves.toBeUndefined();
    // `only` is still on the stack, so its own promise must stay open, while the page it replaced
    // has completed with undefined.
    expect(onlyClosed).toBe(false);
  });

  it('closes the top page on the system back action, and leaves the last page to the system', async () => {
    renderStack();
    // True when the app took the back action, false when it is left to the system.
    const pressBack = () => platform.systemBack.press() === 'taken';
    let closed: Promise<unknown> = Promise.resolve('not pushed');
    act(() => {
      closed = appNavigator.push(Note.route('a'));
    });
    let handled = false;
    act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    // System back passes no result, so the push completes with undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(appNavigator.pageNames()).toEqual(['first']);
    expect(pressBack()).toBe(false);
  });

  it.each([
    ['a push', () => appNavigator.push(Note.route('pushed')), ['first', 'note']],
    ['a replacement', () => appNavigator.replaceAll(Note.route('replaced')), ['note']],
  ])(
    'can show its first page alone until %s mounts the stack with the pages it leads to',
    async (_, navigate, expected) => {
      let ready = 0;
      render(<AppPageStack firstPage={First.route()} firstPageAlone onReady={() => (ready += 1)} />);
      await waitFor(() => expect(ready).toBe(1));
      expect(screen.getByText('first page')).toBeTruthy();
      // While the first page is alone the names come from the navigator's own list, not from the
      // library's state.
      expect(appNavigator.pageNames()).toEqual(['first']);
      // The navigation library's stack is not there yet.
      expect(appNavigator.container.isReady()).toBe(false);

      act(() => {
        void navigate();
      });
      await waitFor(() => expect(appNavigator.container.isReady()).toBe(true));
      // A push keeps the lone page underneath, a replacement drops it, and the stack mounts with
      // the resulting list.
      expect(appNavigator.pageNames()).toEqual(expected);
      expect(screen.getAllByText(/pushed|replaced/)).toHaveLength(1);
      // Mounting the library's stack must not report readiness a second time.
      expect(ready).toBe(1);
    },
  );

  it('completes the push of a page that mounted the stack once that page leaves it', async () => {
    const pages: string[][] = [];
    render(
      <AppPageStack
        firstPage={First.route()}
        firstPageAlone
        onReady={() => pages.push(appNavigator.pageNames())}
      />,
    );
    await waitFor(() => expect(pages).toEqual([['first']]));
    let replaced: Promise<unknown> = Promise.resolve();
    act(() => {
      replaced = appNavigator.replaceAll(Note.route('replaced'));
    });
    await waitFor(() => expect(appNavigator.pageNames()).toEqual(['note']));
    // Replacing the page takes it off the stack, which is what completes its push.
    act(() => {
      void appNavigator.replaceAll(First.route());
    });
    await expect(replaced).resolves.toBeUndefined();
  });

  it('says it is ready once, after its first page has been painted', async () => {
    const framesBeforeReady: number[] = [];
    let frames = 0;
    let counting = true;
    const countFrames = () => {
      frames += 1;
      if (counting) requestAnimationFrame(countFrames);
    };
    // Counting starts before the render, so a readiness call made before any frame would record 0
    // and fail the last check.
    requestAnimationFrame(countFrames);
    render(<AppPageStack firstPage={First.route()} onReady={() => framesBeforeReady.push(frames)} />);
    await waitFor(() => expect(framesBeforeReady).toHaveLength(1));
    // Leaves time for a wrong second readiness call to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Ends the frame loop, which would otherwise go on requesting frames after the test.
    counting = false;
    expect(framesBeforeReady).toHaveLength(1);
    expect(framesBeforeReady[0]).toBeGreaterThanOrEqual(1);
  });

  describe('pages by name', () => {
    const opened: PageName[] = [];
    const standIns = standInPages((name) => opened.push(name));

    // Has to run before the test below: the navigator is shared and has no way to drop pages once
    // registered.
    it('cannot open a page by name before a stack has been given the pages', () => {
      expect(() => appNavigator.route('settings')).toThrow('no pages are registered to open "settings"');
    });

    it('opens the page registered under the name with its arguments, looking it up only then', async () => {
      render(<AppPageStack pages={standIns} firstPage={First.route()} />);
      // Rendering the stack registers the pages but looks none up; only the `route` call does, and
      // only for the name asked.
      expect(opened).toEqual([]);
      act(() => {
        void appNavigator.push(appNavigator.route('web_page', 'https://edu.test/a', '标题'));
      });
      expect(await screen.findByText('web_page ["https://edu.test/a","标题"]')).toBeTruthy();
      expect(appNavigator.pageNames()).toEqual(['first', 'web_page']);
      expect(opened).toEqual(['web_page']);
    });
  });
});
