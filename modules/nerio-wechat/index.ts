import { requireOptionalNativeModule } from 'expo';

// One WeChat answer as the Android module keeps it.
export interface NativeWechatAnswer {
  readonly type: 'auth' | 'other';
  // Present on an authorisation the user granted; null when they cancelled or refused.
  readonly code?: string | null;
  // The state the authorisation was asked with, as the answer carries it back.
  readonly state?: string | null;
  readonly errCode: number;
}

export interface NerioWechatModule {
  // Registers the AppID of the manifest's meta-data, the one the module's IWXAPI is made with.
  registerApp(): Promise<boolean>;
  isWechatInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state: string): Promise<boolean>;
  // Every answer kept since the last call, oldest first; each is handed out once.
  takeAnswers(): NativeWechatAnswer[];
  // Ends the process with status 0; never resolves.
  exitProcess(): Promise<void>;
  // "onAnswer" carries nothing: it says that takeAnswers has something.
  addListener(event: 'onAnswer', listener: () => void): { remove(): void };
}

// Null where the build has no such module: the browser preview, and tests.
export default requireOptionalNativeModule<NerioWechatModule>('NerioWechat');
