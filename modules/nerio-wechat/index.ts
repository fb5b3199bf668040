import { requireOptionalNativeModule } from 'expo';

// One WeChat answer as the Android module sends it on "onResponse".
export interface NativeWechatResponse {
  readonly type: 'auth' | 'other';
  // Present on an authorisation the user granted; null when they cancelled or refused.
  readonly code?: string | null;
  readonly errCode: number;
}

export interface NerioWechatModule {
  registerApp(appId: string): Promise<boolean>;
  isWechatInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state: string): Promise<boolean>;
  addListener(event: 'onResponse', listener: (response: NativeWechatResponse) => void): { remove(): void };
}

// Null where the build has no such module: the browser preview, and tests.
export default requireOptionalNativeModule<NerioWechatModule>('NerioWechat');
