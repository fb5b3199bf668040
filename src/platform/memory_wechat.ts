import type { WechatHandle, WechatResponse, WechatSdk } from './wechat';

export interface MemoryWechatOptions {
  installed?: boolean;
  // What registering completes with; an Error makes it fail.
  registration?: boolean | Error;
  // The code an authorisation is answered with; null answers without one (the user cancelled).
  authCode?: string | null;
}

// A stand-in for WeChat, for tests and the browser preview. Every field can be changed while in use.
export interface MemoryWechat extends WechatSdk {
  installed: boolean;
  registration: boolean | Error;
  authCode: string | null;
  readonly registrations: readonly { readonly appId: string; readonly universalLink: string }[];
  readonly authorizations: readonly { readonly scope: string; readonly state: string }[];
  // Handles made and not yet released.
  readonly liveHandles: number;
  // Sends a response to the listeners of every live handle; with none listening it is kept for
  // the first listener, as the phone keeps an answer that came while no runtime listened.
  respond(response: WechatResponse): void;
}

export function createMemoryWechat(options: MemoryWechatOptions = {}): MemoryWechat {
  const registrations: { appId: string; universalLink: string }[] = [];
  const authorizations: { scope: string; state: string }[] = [];
  const live = new Set<Set<(response: WechatResponse) => void>>();
  const kept: WechatResponse[] = [];

  const wechat: MemoryWechat = {
    installed: options.installed ?? false,
    registration: options.registration ?? true,
    authCode: options.authCode === undefined ? 'memory-wechat-code' : options.authCode,
    registrations,
    authorizations,
    get liveHandles() {
      return live.size;
    },
    respond(response) {
      const listening = [...live].flatMap((listeners) => [...listeners]);
      if (listening.length === 0) kept.push(response);
      for (const listener of listening) listener(response);
    },
    createHandle(): WechatHandle {
      const listeners = new Set<(response: WechatResponse) => void>();
      live.add(listeners);
      return {
        register: async (appId, universalLink) => {
          registrations.push({ appId, universalLink });
          if (wechat.registration instanceof Error) throw wechat.registration;
          return wechat.registration;
        },
        isInstalled: async () => wechat.installed,
        authorize: async (scope, state) => {
          if (!wechat.installed) return false;
          authorizations.push({ scope, state });
          const code = wechat.authCode ?? undefined;
          // WeChat answers after the app has come back to the foreground, never within the call,
          // and carries the state back.
          setTimeout(
            () => wechat.respond({ type: 'auth', code, state, errorCode: code === undefined ? -2 : 0 }),
            0,
          );
          return true;
        },
        onResponse(listener) {
          if (!live.has(listeners)) return () => {};
          const entry = (response: WechatResponse) => listener(response);
          listeners.add(entry);
          for (const response of kept.splice(0)) entry(response);
          return () => void listeners.delete(entry);
        },
        release() {
          listeners.clear();
          live.delete(listeners);
        },
      };
    },
  };
  return wechat;
}
