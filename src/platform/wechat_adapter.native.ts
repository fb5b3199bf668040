import nerioWechat from '../../modules/nerio-wechat';
import type { NativeWechatAnswer, NerioWechatModule } from '../../modules/nerio-wechat';
import type { WechatHandle, WechatResponse, WechatSdk } from './wechat';

function responseOf(answer: NativeWechatAnswer): WechatResponse {
  if (answer.type !== 'auth') return { type: 'other' };
  return {
    type: 'auth',
    code: answer.code ?? undefined,
    state: answer.state ?? undefined,
    errorCode: answer.errCode,
  };
}

// Our WeChat module (modules/nerio-wechat). A build without it behaves as a phone without WeChat.
export function createWechatSdk(module: NerioWechatModule | null = nerioWechat): WechatSdk {
  return {
    createHandle(): WechatHandle {
      const listeners = new Set<(response: WechatResponse) => void>();
      let subscription: { remove(): void } | undefined;
      let released = false;

      // The module keeps every answer until it is taken, and says when one is waiting.
      const deliverKept = () => {
        if (listeners.size === 0) return;
        for (const answer of module?.takeAnswers() ?? []) {
          const response = responseOf(answer);
          for (const listener of [...listeners]) listener(response);
        }
      };

      return {
        // The module registers the manifest's AppID, which its IWXAPI was made with and the
        // prebuild test holds equal to the one asked for here; the universal link is Apple's.
        register: async () => (module ? module.registerApp() : false),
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
          listeners.add(listener);
          subscription ??= module.addListener('onAnswer', deliverKept);
          deliverKept();
          return () => {
            listeners.delete(listener);
            if (listeners.size > 0) return;
            subscription?.remove();
            subscription = undefined;
          };
        },
        release() {
          released = true;
          listeners.clear();
          subscription?.remove();
          subscription = undefined;
        },
      };
    },
  };
}
