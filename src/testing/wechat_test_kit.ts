import { Global } from '../common/global';
import type { MemoryPlatform } from '../platform/memory_platform';

// Starts a WeChat sign-in as the login page's button does, on a phone where the double answers
// nothing by itself, and returns the state the answer must carry back.
export async function pendingWechatSignIn(platform: MemoryPlatform): Promise<string> {
  await Global.wechatAuthorization.start(Global.wechat ?? platform.wechat.createHandle());
  const stored = platform.secureSessionStore.persisted('wechatState');
  if (stored === undefined) throw new Error('no WeChat state was stored');
  return (JSON.parse(stored) as { state: string }).state;
}
