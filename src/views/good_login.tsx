/*
 * Draws an account and password form, checks that neither field is empty and then tells its owner
 * to submit. What is typed goes straight into the two controllers, not into React state, so a
 * keystroke does not redraw the form. Both the keyboard's go key and the button lead to
 * handleSubmit, which reads the controllers, updates the error marks and calls onSubmit only if
 * both fields have text. The owner then reads the values from the same controllers.
 */
import { useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import lockIcon from '../../assets/images/icon_lock.png';
import personIcon from '../../assets/images/icon_person.png';
import unlockIcon from '../../assets/images/icon_unlock.png';
import { useDesignSize } from '../common/design_size';
import { Text } from '../common/app_text';

// Holds a field's text for the page that owns the form, so the page reads what was typed.
export class TextController {
  private value = '';

  get text(): string {
    return this.value;
  }

  /**
   * Nothing is notified of a change. The inputs take this text as defaultValue, so setting it from
   * outside does not alter a field that is already on screen.
   */
  setText(text: string): void {
    this.value = text;
  }
}

interface Props {
  /**
   * Keep the same two controllers while the form is shown: a replacement would start with its own
   * text while the field still displays what was typed before.
   */
  accountController: TextController;
  passwordController: TextController;
  accountHint: string;
  passwordHint: string;
  color: string;
  /**
   * Receives no values and runs only after both controllers hold non-empty text.
   */
  onSubmit: () => void;
}

const EMPTY_FIELD = 'Please enter some text';
const ERROR_RED = '#D32F2F';
const PRESS_MS = 110;

// The account form. Fields are checked only when the form is submitted, never while typing.
export function GoodLogin({
  accountController,
  passwordController,
  accountHint,
  passwordHint,
  color,
  onSubmit,
}: Props) {
  const { dp } = useDesignSize();
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errors, setErrors] = useState({ account: false, password: false });
  // Lets the account field's next key move the focus here; submitBehavior "submit" keeps that
  // field from blurring first, so the keyboard stays up.
  const passwordField = useRef<TextInput>(null);
  // The lazy initialiser creates the value once. A new one on each render would lose an animation
  // in progress.
  const [scale] = useState(() => new Animated.Value(1));

  const handleSubmit = () => {
    // Only an empty string fails. Nothing is trimmed, so a single space counts as text.
    const next = { account: accountController.text === '', password: passwordController.text === '' };
    // Set on success as well, which clears marks left by an earlier attempt. The check below uses
    // next because the errors state does not change until the next render.
    setErrors(next);
    if (!next.account && !next.password) onSubmit();
  };
  // Pressing shrinks the button to 0.95 and releasing restores 1. A new animation on the same
  // value replaces the running one and continues from the current scale, so a quick tap does not
  // jump.
  const press = (toValue: number) =>
    Animated.timing(scale, { toValue, duration: PRESS_MS, useNativeDriver: true }).start();

  // A failed field differs only in its border colour; the border width stays the same, so the mark
  // itself does not shift the field.
  const fieldStyle = (failed: boolean) => [
    styles.field,
    {
      borderColor: failed ? ERROR_RED : color,
      borderRadius: dp(6),
      minHeight: dp(48),
      paddingHorizontal: dp(12),
    },
  ];
  const inputStyle = [styles.input, { fontSize: dp(16), paddingVertical: dp(10), minHeight: dp(44) }];
  const errorStyle = [styles.error, { fontSize: dp(12), marginTop: dp(4), marginLeft: dp(12) }];

  return (
    <View style={{ paddingHorizontal: dp(24), paddingVertical: dp(32) }}>
      <Image
        source={personIcon}
        style={[styles.person, { width: dp(96), height: dp(96), marginBottom: dp(32), tintColor: color }]}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <View style={fieldStyle(errors.account)}>
        <TextInput
          style={inputStyle}
          placeholder={accountHint}
          accessibilityLabel="账号"
          defaultValue={accountController.text}
          onChangeText={(text) => accountController.setText(text)}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
      </View>
      {errors.account && (
        <Text style={errorStyle} accessibilityLiveRegion="polite">
          {EMPTY_FIELD}
        </Text>
      )}
      <View style={[fieldStyle(errors.password), { marginTop: dp(20) }]}>
        <TextInput
          ref={passwordField}
          style={inputStyle}
          placeholder={passwordHint}
          accessibilityLabel="密码"
          defaultValue={passwordController.text}
          onChangeText={(text) => passwordController.setText(text)}
          secureTextEntry={passwordHidden}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={handleSubmit}
        />
        <Pressable
          onPress={() => setPasswordHidden((hidden) => !hidden)}
          accessibilityRole="button"
          accessibilityLabel={passwordHidden ? '显示密码' : '隐藏密码'}
          style={[styles.centre, { width: dp(44), height: dp(44) }]}
        >
          <Image
            source={passwordHidden ? lockIcon : unlockIcon}
            style={{ width: dp(22), height: dp(22), tintColor: color }}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
        </Pressable>
      </View>
      {errors.password && (
        <Text style={errorStyle} accessibilityLiveRegion="polite">
          {EMPTY_FIELD}
        </Text>
      )}
      <Animated.View style={{ marginTop: dp(36), transform: [{ scale }] }}>
        <Pressable
          onPress={handleSubmit}
          onPressIn={() => press(0.95)}
          onPressOut={() => press(1)}
          accessibilityRole="button"
          accessibilityLabel="登录"
          style={[styles.centre, { backgroundColor: color, height: dp(48), borderRadius: dp(24) }]}
        >
          <Text style={[styles.submitText, { fontSize: dp(17) }]}>登录</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * Holds the unscaled parts only; sizes that depend on dp are added inside the component, where the
 * hook can be called.
 */
const styles = StyleSheet.create({
  person: { alignSelf: 'center' },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, backgroundColor: '#FFFFFF' },
  input: { flex: 1, color: '#222222' },
  error: { color: ERROR_RED },
  centre: { alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#FFFFFF', fontWeight: 'bold' },
});
