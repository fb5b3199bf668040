/*
 * Shows that lazyPlatform calls a facility's factory on first read and keeps the result. The
 * factories return the memory platform's objects and note their key in one shared list, which the
 * assertions read.
 */
import { createMemoryPlatform } from '../memory_platform';
import { lazyPlatform } from '../platform_services';
import type { PlatformServices } from '../platform_services';

it('makes each facility at its first use, once, and lists every facility', () => {
  const doubles = createMemoryPlatform();
  const made: string[] = [];
  // The key is noted when the returned factory runs, not when counted() is called.
  const counted =
    <K extends keyof PlatformServices>(key: K) =>
    () => {
      made.push(key);
      return doubles[key];
    };
  const platform = lazyPlatform({
    preferenceStore: counted('preferenceStore'),
    secureSessionStore: counted('secureSessionStore'),
    appIdentity: counted('appIdentity'),
    appProcess: counted('appProcess'),
    httpTransport: counted('httpTransport'),
    connectivity: counted('connectivity'),
    secureRandom: counted('secureRandom'),
    wechat: counted('wechat'),
    webView: counted('webView'),
    systemBack: counted('systemBack'),
  });
  expect(made).toEqual([]);

  expect(platform.connectivity).toBe(doubles.connectivity);
  // The second read must leave no second entry in the list below.
  expect(platform.connectivity).toBe(doubles.connectivity);
  expect(platform.preferenceStore).toBe(doubles.preferenceStore);
  expect(made).toEqual(['connectivity', 'preferenceStore']);
  // Has to be raised together with the list above when a facility is added.
  expect(Object.keys(platform)).toHaveLength(10);
});
