import Constants from 'expo-constants';
import appConfig from '../../app.json';
import type { AppIdentity } from './app_identity';

// In the preview the browser is both the HTTP client and the web view.
export function createAppIdentity(): AppIdentity {
  return {
    load: async () => ({
      applicationVersion: Constants.expoConfig?.version ?? null,
      // The web manifest carries no Android section; the preview shows the Android build's number.
      applicationBuildNumber: appConfig.expo.android.versionCode,
      userAgent: navigator.userAgent,
      locale: navigator.language.replace(/-/g, '_'),
      osVersion: navigator.platform,
    }),
    webViewUserAgent: async () => navigator.userAgent,
  };
}
