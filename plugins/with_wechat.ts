import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

// The id of the build being made, filled in by the manifest merger: a flavour or a suffix may
// make it differ from app.json's android.package, and WeChat answers the id that asked.
const applicationId = '${applicationId}';
// WeChat hands its answers to an activity of exactly this name under the application ID, which
// therefore must be exported. It is an alias of the module's activity, so the app module compiles
// no class that would need WeChat's SDK on its classpath.
const wechatEntryActivity = `${applicationId}.wxapi.WXEntryActivity`;
// The module's activity (modules/nerio-wechat), which reads the answer.
export const wechatAnswerActivity = 'cn.qinghecode.wechat.WechatEntryActivity';
export const wechatPackage = 'com.tencent.mm';
// Read by the module's entry activity (modules/nerio-wechat).
export const wechatAppIdMetaData = 'cn.qinghecode.wechat.APP_ID';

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
    // Android resolves an alias's target among the activities declared before it, and the
    // manifest merger would put a library's own declaration after the app's: both live here, the
    // target first. Only the alias can be started by WeChat; the attributes are the target's.
    application.activity = [
      ...(application.activity ?? []).filter(
        (activity) => activity.$['android:name'] !== wechatAnswerActivity,
      ),
      {
        $: {
          'android:name': wechatAnswerActivity,
          'android:exported': 'false',
          'android:launchMode': 'singleTask',
          'android:taskAffinity': applicationId,
          'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
        },
      },
    ];
    const aliases = (application['activity-alias'] ?? []).filter(
      (alias) => alias.$?.['android:name'] !== wechatEntryActivity,
    );
    aliases.push({
      $: {
        'android:name': wechatEntryActivity,
        'android:targetActivity': wechatAnswerActivity,
        'android:exported': 'true',
      },
    });
    application['activity-alias'] = aliases;
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, wechatAppIdMetaData, appId);
    return modConfig;
  });

const withWechat: ConfigPlugin<WechatPluginOptions | undefined> = (config, options) => {
  if (!options?.appId) throw new Error('with_wechat: give the WeChat AppID as { "appId": … }');
  return withWechatManifest(config, options);
};

export default withWechat;
