import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';
import type { AppIdentity } from './app_identity';

interface AndroidConstants {
  Release?: string;
  Model?: string;
  Fingerprint?: string;
}

// Android's own HTTP agent (the "http.agent" property) is not exposed to JavaScript; it is
// built from the same device facts: Dalvik/2.1.0 (Linux; U; Android <release>; <model> Build/<id>).
function systemHttpAgent(c: AndroidConstants): string | null {
  if (!c.Release || !c.Model) return null;
  // The fingerprint is brand/product/device:release/<build id>/incremental:type/tags.
  const buildId = c.Fingerprint?.split('/')[3];
  return `Dalvik/2.1.0 (Linux; U; Android ${c.Release}; ${c.Model}${buildId ? ` Build/${buildId}` : ''})`;
}

export function createAppIdentity(): AppIdentity {
  return {
    load: async () => {
      const android = Platform.constants as AndroidConstants;
      return {
        applicationVersion: Application.nativeApplicationVersion,
        applicationBuildNumber: Application.nativeBuildVersion,
        userAgent: systemHttpAgent(android),
        // Android names locales zh_CN; Intl gives the BCP 47 form zh-CN.
        locale: Intl.DateTimeFormat().resolvedOptions().locale.replace(/-/g, '_'),
        osVersion: android.Release ?? String(Platform.Version),
      };
    },
    webViewUserAgent: () => Constants.getWebViewUserAgentAsync(),
  };
}
