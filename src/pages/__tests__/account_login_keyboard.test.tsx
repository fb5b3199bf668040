/*
 * Checks how the account login page behaves around the soft keyboard and the two return keys.
 * Before each test the keyboard's subscriptions and the auth holder's `add` are replaced by
 * recorders, and only then is the page rendered, so that its first subscriptions are caught. The
 * tests then play the platform: they call the recorded listeners with made-up events, read the
 * form's padding back, and compare the recorded auth events.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, TextInput } from 'react-native';
import type { KeyboardEvent, KeyboardEventName, TextInputProps } from 'react-native';

import appConfig from '../../../app.json';
import { AuthBloc } from '../../blocs/auth/auth_bloc';
import { UsernameAuthEvent } from '../../blocs/auth/auth_event';
import { provide } from '../../blocs/bloc_provider';
import { AuthRepo } from '../../repositories/auth/auth_repo';
import { AccountLoginMain } from '../login/account_login';
import { renderPage } from '../../testing/page_test_kit';

const SCREEN_HEIGHT = 800;
const KEYBOARD_TOP = 520;
const BAR_HEIGHT = 56;

type KeyboardListener = (event: KeyboardEvent) => unknown;
let keyboardListeners: [KeyboardEventName, KeyboardListener][];
let authEvents: object[];

beforeEach(async () => {
  keyboardListeners = [];
  authEvents = [];
  // Keeps each listener with its event name, so that a test can call just those for showing or
  // hiding.
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
    const entry: [KeyboardEventName, KeyboardListener] = [name, listener];
    keyboardListeners.push(entry);
    return { remove: () => void keyboardListeners.splice(keyboardListeners.indexOf(entry), 1) } as ReturnType<
      typeof Keyboard.addListener
    >;
  });
  // The replaced `add` only records: no event reaches the holder's own handling, so signing in
  // calls no repository through it.
  jest.spyOn(AuthBloc.prototype, 'add').mockImplementation((event) => void authEvents.push(event));
  await renderPage(AccountLoginMain.route(), [provide(AuthBloc, () => new AuthBloc(new AuthRepo()))]);
});
afterEach(() => jest.restoreAllMocks());

// The keyboard opening as the platform reports it, whichever of its show events the page listens to.
function showKeyboard() {
  const event = {
    duration: 0 as const,
    easing: 'keyboard' as const,
    endCoordinates: { screenX: 0, screenY: KEYBOARD_TOP, width: 375, height: SCREEN_HEIGHT - KEYBOARD_TOP },
  };
  act(() => {
    // Goes through a copy, because a listener may subscribe or unsubscribe while it runs, which
    // changes the recorded list.
    for (const [name, listener] of [...keyboardListeners])
      if (name === 'keyboardDidShow' || name === 'keyboardWillShow') listener(event);
  });
}

/**
 * Looked up again for each assertion, so the props read are those of the latest render.
 */
function formArea() {
  return screen.getByTestId('account-form-keyboard');
}

describe('the account form and the keyboard', () => {
  it('asks Android to resize the window for the keyboard', () => {
    expect(appConfig.expo.android.softwareKeyboardLayoutMode).toBe('resize');
  });

  it('lifts the form above the keyboard and lets it down when the keyboard closes', async () => {
    // The form's area runs from under the bar to the bottom of the screen.
    await act(async () => {
      // No real layout happens under test, so the frame is reported by hand: 56 + 744 puts the
      // form's bottom at 800.
      fireEvent(formArea(), 'layout', {
        nativeEvent: { layout: { x: 0, y: BAR_HEIGHT, width: 375, height: SCREEN_HEIGHT - BAR_HEIGHT } },
        persist: () => {},
      });
    });
    expect(StyleSheet.flatten(formArea().props.style).paddingBottom ?? 0).toBe(0);

    showKeyboard();
    await act(async () => {});
    // The form's bottom at 800 less the keyboard's top at 520 gives 280 of padding.
    expect(StyleSheet.flatten(formArea().props.style).paddingBottom).toBe(SCREEN_HEIGHT - KEYBOARD_TOP);

    act(() => {
      // Closing passes null, so a listener that read a field of the event unguarded would throw
      // here.
      for (const [name, listener] of [...keyboardListeners])
        if (name === 'keyboardDidHide' || name === 'keyboardWillHide') listener(null as never);
    });
    await act(async () => {});
    expect(StyleSheet.flatten(formArea().props.style).paddingBottom).toBe(0);
  });

  it('moves from the account to the password with "next" and signs in with "go"', () => {
    const account = screen.getByLabelText('账号');
    const password = screen.getByLabelText('密码');
    expect(account.props.returnKeyType).toBe('next');
    expect(password.props.returnKeyType).toBe('go');
    // The account's return key must not close the keyboard on its way to the password.
    expect(account.props.submitBehavior).toBe('submit');

    const focus = jest.spyOn(TextInput.prototype, 'focus');
    fireEvent.changeText(account, 'student01');
    fireEvent(account, 'submitEditing');
    // The recorded `this` of each call tells which input was focused; one label means one focus
    // call.
    expect(
      focus.mock.contexts.map((input) => (input as { props: TextInputProps }).props.accessibilityLabel),
    ).toEqual(['密码']);
    expect(authEvents).toEqual([]);

    fireEvent.changeText(password, 'qinghe123');
    fireEvent(password, 'submitEditing');
    expect(authEvents).toEqual([new UsernameAuthEvent('student01', 'qinghe123')]);
  });
});
