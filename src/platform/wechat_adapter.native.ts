import nerioWechat from '../../modules/nerio-wechat';
import type { NativeWechatResponse, NerioWechatModule } from '../../modules/nerio-wechat';
import type { WechatHandle, WechatResponse, WechatSdk } from './wechat';

function responseOf(event: NativeWechatResponse): WechatResponse {
  if (event.type !== 'auth') return { type: 'other' };
  return { type: 'auth', code: event.code ?? undefined, errorCode: event.errCode };
}

// Our WeChat module (modules/nerio-wechat). A build without it behaves as a phone without WeChat.
export function createWechatSdk(module: NerioWechatModule | null = nerioWechat): WechatSdk {
  return {
    createHandle(): WechatHandle {
      const cancels = new Set<() => void>();
      let released = false;
      return {
        // Android's SDK registers by AppID alone; the universal link is Apple's.
        register: async (appId) => (module ? module.registerApp(appId) : false),
        isInstalled: async () => (module ? module.isWechatInstalled() : false),
        async authorize(scope, state) {
          if (!module) return false;
          // Its caller only learns whether WeChat opened; a failure to ask is that it did not.
          try {
            return await module.sendAuthRequest(scope, state);
          } catch (error) {
            console.error('微信授权请求失败', error instanceof Error ? error.name : typeof error);
            return false;
          }
        },
        onResponse(listener) {
          // A registration that completes after its handle was replaced must not add a listener.
          if (!module || released) return () => {};
          const subscription = module.addListener('onResponse', (event) => listener(responseOf(event)));
          const cancel = () => {
            subscription.remove();
            cancels.delete(cancel);
          };
          cancels.add(cancel);
          return cancel;
        },
        release() {
          released = true;
          for (const cancel of [...cancels]) cancel();
        },
      };
    },
  };
}
