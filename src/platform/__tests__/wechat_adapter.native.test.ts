import { NativeEventEmitter } from 'react-native';
import type { NativeModule } from 'react-native';

import { createWechatSdk } from '../wechat_adapter.native';
import type { WechatResponse } from '../wechat';

type Module = Parameters<typeof createWechatSdk>[0];

function nativeModule(): NonNullable<Module> {
  const module: NativeModule & NonNullable<Module> = {
    addListener: () => {},
    removeListeners: () => {},
    registerApp: jest.fn(async () => true),
    isWechatInstalled: jest.fn(async () => true),
    sendAuthRequest: jest.fn(async () => true),
  };
  return module;
}

describe('the Android WeChat adapter', () => {
  it('acts as a phone without WeChat when the native module is missing', async () => {
    const handle = createWechatSdk(undefined).createHandle();
    await expect(handle.register('wx1', 'https://link/')).resolves.toBe(false);
    await expect(handle.isInstalled()).resolves.toBe(false);
    await expect(handle.authorize('snsapi_userinfo', 'nerio_login')).resolves.toBe(false);
    expect(() => handle.onResponse(() => {})()).not.toThrow();
  });

  it('passes calls through and turns native responses into ours until released', async () => {
    const module = nativeModule();
    const handle = createWechatSdk(module).createHandle();
    await handle.authorize('snsapi_userinfo', 'nerio_login');
    expect(module.sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo', 'nerio_login', false);

    const received: WechatResponse[] = [];
    handle.onResponse((response) => received.push(response));
    const emitter = new NativeEventEmitter(module);
    emitter.emit('NerioWechatResponse', { type: 'SendAuthResp', code: 'c1', errCode: 0 });
    emitter.emit('NerioWechatResponse', { type: 'SendMessageToWXResp', errCode: 0 });
    handle.release();
    handle.onResponse((response) => received.push(response));
    emitter.emit('NerioWechatResponse', { type: 'SendAuthResp', code: 'c2', errCode: 0 });
    expect(received).toEqual([{ type: 'auth', code: 'c1', errorCode: 0 }, { type: 'other' }]);
  });
});
