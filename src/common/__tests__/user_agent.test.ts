/*
 * Checks how the two user agents are built from platform facts: init adds one suffix with version,
 * build number and channel to both. If a fact is missing or a call refused, what was read is kept,
 * no suffix is added and initialized stays false.
 */
import { createMemoryAppIdentity } from '../../platform/memory_app_identity';
import type { MemoryAppIdentityOptions } from '../../platform/memory_app_identity';
import { UserAgent } from '../user_agent';

const SYSTEM = 'Dalvik/2.1.0 (Linux; U; Android 14; Pixel 8 Build/AP1A.240305.019)';
const WEBVIEW = 'Mozilla/5.0 (Linux; Android 14; wv) Chrome/126.0 Mobile Safari/537.36';
/**
 * The case's options are spread last, so they can override the default web view agent.
 */
const init = (options: MemoryAppIdentityOptions = {}) =>
  new UserAgent(createMemoryAppIdentity({ webViewUserAgent: WEBVIEW, ...options })).init();

describe('UserAgent', () => {
  it('appends the same app suffix to both user agents, once', async () => {
    const ua = await init({ facts: { applicationVersion: '2.3.1', applicationBuildNumber: 17 } });
    // A second init must not append the suffix again.
    await ua.init();
    expect(ua.userAgent).toBe(`${SYSTEM} nerio_app/2.3.1/17 channel/vivo`);
    expect(ua.webViewUserAgent).toBe(`${WEBVIEW} nerio_app/2.3.1/17 channel/vivo`);
    expect([ua.version, ua.buildNumber, ua.market, ua.initialized]).toEqual(['2.3.1', '17', 'vivo', true]);
  });

  // Each row gives the failure, the platform options causing it and the fields expected to remain.
  // An unread build number is '0', while other unread texts are empty.
  it.each<[string, MemoryAppIdentityOptions, Partial<UserAgent>]>([
    [
      'the facility is refused',
      { refuse: 'load' },
      { market: '', version: '', buildNumber: '0', userAgent: '' },
    ],
    [
      'the version is no text',
      { facts: { applicationVersion: null } },
      { market: 'vivo', version: '', buildNumber: '0' },
    ],
    [
      'the build number is missing',
      { facts: { applicationBuildNumber: null } },
      { version: '2.3.1', buildNumber: '0' },
    ],
    ['the HTTP user agent is missing', { facts: { userAgent: null } }, { buildNumber: '17', userAgent: '' }],
    ['the web view is refused', { refuse: 'webViewUserAgent' }, { userAgent: SYSTEM, webViewUserAgent: '' }],
  ])('when %s it keeps what it read and adds no suffix', async (_, options, expected) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ua = await init(options);
    expect(ua).toMatchObject({ ...expected, initialized: false });
    // Even an HTTP agent that was read successfully stays bare when a later step fails.
    expect(ua.userAgent).not.toContain('nerio_app');
  });
});
