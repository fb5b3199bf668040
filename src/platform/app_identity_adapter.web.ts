import Constants from 'expo-constants';
import type { AppIdentity } from './app_identity';

// In the preview the browser is both the HTTP client and the web view.
export function createAppIdentity(): AppIdentity {
  return {
    load: async () => ({
      applicationVersion: Constants.expoConfig?.version ?? null,
      applicationBuildNumber: Constants.expoConfig?.android?.versionCode ?? null,
      userAgent: navigator.userAgent,
      locale: navigator.language.replace(/-/g, '_'),
      osVersion: navigator.platform,
    }),
    webViewUserAgent: async () => navigator.userAgent,
  };
}
