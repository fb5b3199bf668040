/*
 * Checks which of two ways out exit() takes. With a native module it calls exitProcess and leaves
 * BackHandler alone; with no module, or when the native call rejects, it falls back to
 * BackHandler.exitApp.
 */
import { BackHandler } from 'react-native';

import type { NerioWechatModule } from '../../../modules/nerio-wechat';
import { createAppProcess } from '../app_process_adapter.native';

/**
 * Only exitProcess exists on this object; the cast hides that from the compiler, so any other
 * member reads as undefined.
 */
const moduleWith = (exitProcess: () => Promise<void>) => ({ exitProcess }) as unknown as NerioWechatModule;

afterEach(() => jest.restoreAllMocks());

describe('leaving the app on Android', () => {
  it('ends the process through the native module, not by finishing the activity', () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // Never settles, as when the process ends before it can reply.
    const exitProcess = jest.fn(() => new Promise<void>(() => {}));
    createAppProcess(moduleWith(exitProcess)).exit();
    expect(exitProcess).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it.each([
    ['a build without the module', null],
    ['a native call that fails', moduleWith(() => Promise.reject(new Error('no activity')))],
  ])('still leaves, as React Native does, in %s', async (_case, module) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    createAppProcess(module).exit();
    // The fallback runs in a promise callback; setImmediate fires after those, so the call is
    // visible to the assertion.
    await new Promise((resolve) => setImmediate(resolve));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
