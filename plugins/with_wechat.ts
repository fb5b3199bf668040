import { AndroidConfig, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// WeChat hands its answers to an activity of exactly this name inside the app's own package,
// which therefore must be exported.
export const wechatEntryActivity = '.wxapi.WXEntryActivity';
export const wechatPackage = 'com.tencent.mm';
// Read by the module's entry activity (modules/nerio-wechat).
export const wechatAppIdMetaData = 'cn.qinghecode.wechat.APP_ID';

function applicationIdOf(modConfig: { android?: { package?: string } }): string {
  const applicationId = modConfig.android?.package;
  if (!applicationId) throw new Error('with_wechat: app.json has no android.package');
  return applicationId;
}

// The smallest class WeChat can find: all it does lives in the module.
function entryActivitySource(applicationId: string): string {
  return `package ${applicationId}.wxapi

class WXEntryActivity : cn.qinghecode.wechat.WechatEntryActivity()
`;
}

const withEntryActivityClass: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const applicationId = applicationIdOf(modConfig);
      const folder = path.join(
        modConfig.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...applicationId.split('.'),
        'wxapi',
      );
      mkdirSync(folder, { recursive: true });
      writeFileSync(path.join(folder, 'WXEntryActivity.kt'), entryActivitySource(applicationId));
      return modConfig;
    },
  ]);

export interface WechatPluginOptions {
  // The WeChat AppID of src/common/config.ts (the prebuild test holds the two together).
  appId: string;
}

const withWechatManifest: ConfigPlugin<WechatPluginOptions> = (config, { appId }) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    // Android 11 and later hide other apps unless the manifest names them; without this WeChat
    // always looks uninstalled.
    const queries = manifest.queries ?? [];
    const named = queries.some((query) =>
      (query.package ?? []).some((entry) => entry.$['android:name'] === wechatPackage),
    );
    if (!named) queries.push({ package: [{ $: { 'android:name': wechatPackage } }] });
    manifest.queries = queries;

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    const activities = (application.activity ?? []).filter(
      (activity) => activity.$['android:name'] !== wechatEntryActivity,
    );
    activities.push({
      $: {
        'android:name': wechatEntryActivity,
        'android:exported': 'true',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': applicationIdOf(modConfig),
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    });
    application.activity = activities;
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, wechatAppIdMetaData, appId);
    return modConfig;
  });

const withWechat: ConfigPlugin<WechatPluginOptions | undefined> = (config, options) => {
  if (!options?.appId) throw new Error('with_wechat: give the WeChat AppID as { "appId": … }');
  return withWechatManifest(withEntryActivityClass(config), options);
};

export default withWechat;
