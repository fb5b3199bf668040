import { startServer } from '../../devserver/server';
import type { EduServer } from '../../devserver/server';
import { Global } from '../common/global';
import { createMemoryPlatform } from '../platform/memory_platform';
import type { MemoryPlatform, MemoryPlatformOptions } from '../platform/memory_platform';
import { AuthRepo } from '../repositories/auth/auth_repo';

export interface EduServerHolder {
  readonly server: EduServer;
}

// The phone of the test before: it may have ended with requests still out, and their replies
// belong to that test.
let lastPhone: MemoryPlatform | undefined;

async function lastPhoneIdle(): Promise<void> {
  await lastPhone?.httpTransport.idle();
  // What the replies set going (decoding, holder states, log lines) runs before the next step.
  await new Promise((resolve) => setImmediate(resolve));
}

// The stand-in server on a free loopback port, each test starting from its seeded data and an
// empty request log.
// 'file': one server for the file's tests, reset before each.
// 'test': a server per test, closed after it, which also ends the replies it was told never to
// give; call it ahead of the block's own afterEach hooks so they run once those replies are over.
export function standInServer(scope: 'file' | 'test' = 'file'): EduServerHolder {
  const holder = {} as { server: EduServer };
  const start = async () => {
    holder.server = await startServer({ port: 0, host: '127.0.0.1', testMode: true });
  };
  if (scope === 'test') {
    beforeEach(start);
    afterEach(() => holder.server.close());
  } else {
    beforeAll(start);
    // The last test's requests are answered, and their log lines written, before the file ends.
    afterAll(async () => {
      await lastPhoneIdle();
      await holder.server.close();
    });
    beforeEach(async () => {
      await lastPhoneIdle();
      holder.server.reset();
    });
  }
  return holder;
}

// A fresh in-memory phone whose HTTP goes to the server.
export async function startPhone(
  server: EduServer,
  options: MemoryPlatformOptions = {},
): Promise<MemoryPlatform> {
  await lastPhoneIdle();
  const platform = createMemoryPlatform({ ...options, serverUrl: server.url });
  lastPhone = platform;
  await Global.init(platform);
  return platform;
}

// A fresh phone for each test of the block.
export function phoneForEachTest(edu: EduServerHolder): { readonly platform: MemoryPlatform } {
  const holder = {} as { platform: MemoryPlatform };
  beforeEach(async () => {
    holder.platform = await startPhone(edu.server);
  });
  return holder;
}

export async function signInStudent(): Promise<void> {
  if (!(await new AuthRepo().loginByAccount('student01', 'qinghe123')))
    throw new Error('seeded sign-in failed');
}

// Each test of the block starts on a fresh phone with the seeded student signed in; the
// holders' debug lines stay out of the test output.
export function signedInStudentForEachTest(edu: EduServerHolder): void {
  beforeEach(async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    await startPhone(edu.server);
    await signInStudent();
  });
  afterEach(() => jest.restoreAllMocks());
}
