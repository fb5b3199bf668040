import { createMemoryWechat } from './memory_wechat';
import type { WechatSdk } from './wechat';

// A browser has no WeChat. The preview plays one when its address asks for it:
// ?wechat=installed answers an authorisation with a code, ?wechat=cancel answers without one.
export function createWechatSdk(): WechatSdk {
  const mode = new URLSearchParams(window.location.search).get('wechat');
  return createMemoryWechat({
    installed: mode === 'installed' || mode === 'cancel',
    authCode: mode === 'cancel' ? null : 'preview-wechat-code',
  });
}
