/*
 * Holds the round account button and the form page that it opens. The button checks the agreement
 * at the tap and either pushes the page or shows a toast. On the page, two TextControllers are
 * passed to GoodLogin, and submitting reads them and sends one UsernameAuthEvent to AuthBloc. The
 * page does not read that bloc's state, so the outcome of the sign-in is not handled here.
 */
import { useState } from 'react';
import { Image, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import accountIcon from '../../../assets/images/icon_account.png';
import backIcon from '../../../assets/images/icon_arrow_back_white.png';
import { UsernameAuthEvent } from '../../blocs/auth/auth_event';
import { AuthBloc } from '../../blocs/auth/auth_bloc';
import { useBloc } from '../../blocs/bloc_provider';
import { appNavigator, definePage } from '../../common/app_navigator';
import { useDesignSize } from '../../common/design_size';
import { loadingOverlay } from '../../common/toast';
import { CircleLoginButton } from '../../views/circle_login_button';
import { GoodLogin, TextController } from '../../views/good_login';
import { NEED_AGREEMENT } from './need_agreement';
import { Text } from '../../common/app_text';

const BAR_COLOR = '#3E406E';

export function AccountLogin({ agreed }: { agreed: boolean }) {
  // The form page receives no agreement flag, so this check is the one that guards the way to it.
  // The page constant is declared further down, which works because it is read only when the tap
  // happens.
  const handleTap = () => {
    if (agreed) void appNavigator.push(AccountLoginMain.route());
    else loadingOverlay.showToast(NEED_AGREEMENT);
  };
  return <CircleLoginButton label="账号" iconPath={accountIcon} onTap={handleTap} />;
}

// The account form. The shell leaves this page when the sign-in succeeds; a failure keeps it as typed.
function AccountLoginPage() {
  const { dp } = useDesignSize();
  const insets = useSafeAreaInsets();
  const authBloc = useBloc(AuthBloc);
  // The lazy initialiser creates the controller once per mounted page; a new one on each render
  // would lose the typed text.
  const [accountController] = useState(() => new TextController());
  const [passwordController] = useState(() => new TextController());

  // Reads the controllers at the moment of submitting, so the event carries their current text,
  // unchanged.
  const handleSubmit = () =>
    authBloc.add(new UsernameAuthEvent(accountController.text, passwordController.text));

  // The bar's height includes its padding: with an inset of 47 and dp(56) equal to 56 it is 103
  // high, and 56 remain for the row. Without the "handled" setting, the first tap on a button
  // while the keyboard is up would only close the keyboard.
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + dp(56) }]}>
        <Pressable
          onPress={() => appNavigator.pop()}
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={[styles.back, { width: dp(48), height: dp(48) }]}
        >
          <Image
            source={backIcon}
            style={{ width: dp(24), height: dp(24) }}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
        </Pressable>
        <Text style={[styles.title, { fontSize: dp(18) }]} accessibilityRole="header">
          账号登录
        </Text>
      </View>
      {/* The app draws edge to edge, so the window no longer shrinks for the keyboard by itself:
          the form is lifted above it here and stays scrollable. */}
      <KeyboardAvoidingView behavior="padding" style={styles.body} testID="account-form-keyboard">
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: insets.bottom + dp(24) }}
        >
          <GoodLogin
            accountController={accountController}
            passwordController={passwordController}
            accountHint="请输入账号"
            passwordHint="请输入密码"
            color={BAR_COLOR}
            onSubmit={handleSubmit}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

export const AccountLoginMain = definePage('account_login', AccountLoginPage, () => ({}));

/**
 * Only values that do not scale are kept here; sizes that need dp are added inline, since dp comes
 * from a hook.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F9FBFF' },
  body: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: BAR_COLOR },
  back: { alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontWeight: '600' },
});
