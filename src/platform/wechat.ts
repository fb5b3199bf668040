// What WeChat sends back to the app. Only authorisations matter; everything else is `other`.
export type WechatResponse =
  | {
      readonly type: 'auth';
      readonly code: string | undefined;
      // The state the authorisation went out with, as the answer carries it back.
      readonly state: string | undefined;
      readonly errorCode: number;
    }
  | { readonly type: 'other' };

// One handle on the WeChat SDK. The app keeps one at a time and releases the old one, with the
// response listeners attached to it, when it makes a new one.
export interface WechatHandle {
  // Resolves with whether WeChat accepted the registration.
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  // Opens WeChat to ask for an authorisation. Resolves with whether the request went out; the
  // outcome comes later as an `auth` response carrying the same state.
  authorize(scope: string, state: string): Promise<boolean>;
  // Listens to every response until the handle is released; returns the cancel. Answers that came
  // while nothing listened (even before this process's app started) are handed to the first
  // listener.
  onResponse(listener: (response: WechatResponse) => void): () => void;
  release(): void;
}

export interface WechatSdk {
  createHandle(): WechatHandle;
}
