/*
 * Registers test hooks that keep one local server for a test file and, before each test, reset it
 * and start the app over a new in-memory platform. The returned getters read whatever is current,
 * so call them inside tests, not while the file loads.
 */
import { startServer } from '../../../devserver/server';
import type { EduServer } from '../../../devserver/server';
import { Global } from '../../common/global';
import { createMemoryPlatform } from '../../platform/memory_platform';
import type { MemoryPlatform, MemoryPlatformOptions } from '../../platform/memory_platform';

// One stand-in server per test file on a free loopback port, and a fresh app process per test.
export function standInServerForEachTest(): {
  server: () => EduServer;
  platform: () => MemoryPlatform;
  boot: (options?: MemoryPlatformOptions) => Promise<MemoryPlatform>;
} {
  let server: EduServer | undefined;
  let platform: MemoryPlatform | undefined;
  const boot = async (options: MemoryPlatformOptions = {}) => {
    // The URL is spread last, so options passed by a test cannot replace it.
    platform = createMemoryPlatform({ ...options, serverUrl: server?.url });
    await Global.init(platform);
    return platform;
  };
  beforeAll(async () => {
    server = await startServer({ port: 0, host: '127.0.0.1', testMode: true });
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    server?.reset();
    await boot();
  });
  return {
    server: () => server as EduServer,
    platform: () => platform as MemoryPlatform,
    boot,
  };
}
