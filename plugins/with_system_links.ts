import { withAndroidManifest } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

// The link schemes a web page may hand to the phone's own apps (dialler, mail, messages, WeChat);
// the web view's navigation table names the same ones. Android 11 and later resolve a link only
// to apps the manifest asks about.
const systemLinkSchemes = ['tel', 'mailto', 'sms', 'weixin'] as const;

const withSystemLinks: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const queries = manifest.queries ?? [];
    const asked = new Set(
      queries.flatMap((query) =>
        (query.intent ?? []).flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])),
      ),
    );
    const intent = systemLinkSchemes
      .filter((scheme) => !asked.has(scheme))
      .map((scheme) => ({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      }));
    if (intent.length > 0) queries.push({ intent });
    manifest.queries = queries;
    return modConfig;
  });

export default withSystemLinks;
