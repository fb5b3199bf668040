import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AuthBloc } from '../blocs/auth/auth_bloc';
import { AuthStage } from '../blocs/auth/auth_state';
import { describeError } from '../common/describe_error';
import { useBloc } from '../blocs/bloc_provider';
import { ChangeNavigateIndex } from '../blocs/navigate/navigate_event';
import { NavigateBloc } from '../blocs/navigate/navigate_bloc';
import { ThemeState } from '../blocs/theme/theme_state';
import { appNavigator } from '../common/app_navigator';
import { useBackAction } from '../common/back_action';
import { config } from '../common/config';
import { useDesignStyles } from '../common/design_size';
import type { DesignSize } from '../common/design_size';
import { Global } from '../common/global';
import { webSessionCookie } from '../common/web_session_cookie';
import type { JsonObject } from '../common/json_object';
import { log } from '../common/log';
import type { NavigationTarget, PageFailure } from '../platform/web_view';
import { LoadFailed } from './load_failed';
import { handleBridgeMessage, originOf, webPageAddress } from './nerio_bridge';
import { PrimaryAppBar } from './primary_app_bar';
import type { BridgeEffects } from './nerio_bridge';
import { navigationTarget, schemeOf } from './web_navigation';

export interface NerioWebviewProps {
  // The absolute address to load.
  url: string;
  // Shown in the app bar until the page sets its own.
  title?: string;
}

/**
 * The fallback keeps this a string even when no origin can be read from the setting. An undefined
 * value here would equal the undefined origin of an unreadable sender address, and the comparison
 * in handleBridgeMessage would let that sender through.
 */
const eduOrigin = originOf(config.eduBaseUrl) ?? config.eduBaseUrl;

/**
 * Gives the normalised form of an absolute address, or undefined when the URL parser throws, as it
 * does for a relative path.
 */
function loadableAddress(url: string): string | undefined {
  try {
    return new URL(url).toString();
  } catch {
    return undefined;
  }
}

function decideNavigation(url: string): NavigationTarget {
  log.debug(url);
  const target = navigationTarget(url);
  if (target === 'refuse') log.debug('web view: refused to open that address');
  return target;
}

// A "web_page" target whose url is no web address is no page: it goes where a link to it would.
function leavesTheView(params: JsonObject): boolean {
  const { url } = params;
  if (typeof url !== 'string' || schemeOf(url) === undefined) return false;
  const target = decideNavigation(url);
  if (target === 'system') Global.platform.webView.openInSystem(url);
  return target !== 'load';
}

function describeFailure(failure: PageFailure): string {
  switch (failure.kind) {
    case 'http':
      return `the page answered HTTP ${failure.status}`;
    case 'unreachable':
      return 'the page could not be loaded';
    case 'rendererGone':
      return failure.crashed ? "the page's renderer crashed" : "the system ended the page's renderer";
  }
}

// A "web_page" target: the new page, without title, becomes the only page of the stack.
export function replaceWithWebPage(params: JsonObject): void {
  if (leavesTheView(params)) return;
  const address = webPageAddress(params);
  if (address !== undefined) void appNavigator.replaceAll(appNavigator.route('web_page', address));
}

// A web page that a "web_page" target left alone on the stack has nothing under it: closing it
// leads to where the user belongs instead of an empty screen.
function closeWebPage(authBloc: AuthBloc): void {
  // The stack is rebuilt only when pop reports that it closed nothing. The stage is read at that
  // moment, so a sign-in or sign-out while the page was open is taken into account.
  if (appNavigator.pop()) return;
  const signedIn = authBloc.state.stage === AuthStage.succeed;
  void appNavigator.replaceAll(appNavigator.route(signedIn ? 'application' : 'login'));
}

export function NerioWebview({ url, title }: NerioWebviewProps) {
  const navigateBloc = useBloc(NavigateBloc);
  const authBloc = useBloc(AuthBloc);
  const { styles } = useDesignStyles(createStyles);
  const [pageTitle, setPageTitle] = useState(title ?? '');
  const [loading, setLoading] = useState(false);
  const [handedOver, setHandedOver] = useState(false);
  const [address] = useState(() => loadableAddress(url));
  const [failed, setFailed] = useState(false);
  // Each try to load again is a new surface: a web view whose renderer died cannot be used again.
  const [attempt, setAttempt] = useState(0);
  const webView = Global.platform.webView;
  const userAgent = Global.userAgent.webViewUserAgent;

  // The page loads only once its cookie and user agent are in the web view, on every platform.
  useEffect(() => {
    if (address === undefined) {
      log.error(`web view: "${url}" has no scheme and cannot be loaded`);
      return;
    }
    let mounted = true;
    const cookie = webSessionCookie(Global.storageManager.preferences.getString('cookies'));
    webView
      .handOver({ cookie, userAgent })
      .catch((error: unknown) => log.error(`web view: the hand-over failed: ${describeError(error)}`))
      .finally(() => {
        if (mounted) setHandedOver(true);
      });
    return () => {
      mounted = false;
    };
  }, [address, url, userAgent, webView]);

  // Only the last page needs this: elsewhere the stack's own back handling closes the page.
  useBackAction(() => {
    if (appNavigator.pageNames().length > 1) return false;
    closeWebPage(authBloc);
    return true;
  });

  const close = () => closeWebPage(authBloc);

  const effects: BridgeEffects = {
    setTitle: setPageTitle,
    closePage: close,
    pushRedirect: (path, params) => {
      if (path === 'web_page' && leavesTheView(params)) return;
      void appNavigator.push(appNavigator.route('redirect', path, params));
    },
    replaceWithWebPage,
    changeTab: (index) => navigateBloc.add(new ChangeNavigateIndex(index)),
  };

  const renderAction = () =>
    loading ? (
      <ActivityIndicator
        testID="web-page-loading"
        accessibilityLabel="页面加载中"
        color="#FFFFFF"
        style={styles.spinner}
      />
    ) : null;

  const handlePageFailed = (failure: PageFailure) => {
    log.error(`web view: ${describeFailure(failure)}`);
    setLoading(false);
    setFailed(true);
  };

  const handleRetry = () => {
    setFailed(false);
    setAttempt((count) => count + 1);
  };

  const renderContent = () => {
    if (failed)
      return (
        <View style={styles.failed}>
          <LoadFailed text="页面加载失败，点击重试" onRetry={handleRetry} />
        </View>
      );
    if (!handedOver || address === undefined) return <View style={styles.blank} testID="web-page-blank" />;
    return (
      <webView.Surface
        key={attempt}
        url={address}
        userAgent={userAgent}
        channelOrigin={eduOrigin}
        onNavigationRequest={decideNavigation}
        onPageFailed={handlePageFailed}
        onPageStarted={() => setLoading(true)}
        onPageFinished={() => setLoading(false)}
        onProgress={() => log.debug('in progress')}
        onChannelMessage={(message, senderUrl) => handleBridgeMessage(message, senderUrl, eduOrigin, effects)}
      />
    );
  };

  return (
    <View style={styles.page}>
      <PrimaryAppBar title={pageTitle} onBack={close} trailing={renderAction()} />
      {renderContent()}
    </View>
  );
}

function createStyles(dp: DesignSize['dp']) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: ThemeState.light.colors.background },
    spinner: { width: dp(24), height: dp(24), marginRight: dp(12) },
    blank: { flex: 1 },
    failed: { flex: 1, alignItems: 'center', paddingTop: dp(120) },
  });
}
