import { startServer } from '../../devserver/server';
import type { EduServer } from '../../devserver/server';
import { Global } from '../common/global';
import { createMemoryPlatform } from '../platform/memory_platform';
import type { MemoryPlatform, MemoryPlatformOptions } from '../platform/memory_platform';
import { AuthRepo } from '../repositories/auth/auth_repo';

// One stand-in server per test file, on loopback; each test starts from its seeded data.
export function useEduServer(): { readonly server: EduServer } {
  const holder = {} as { server: EduServer };
  beforeAll(async () => {
    holder.server = await startServer({ port: 0, host: '127.0.0.1', testMode: true });
  });
  afterAll(() => holder.server.close());
  beforeEach(() => holder.server.reset());
  return holder;
}

// A fresh in-memory phone whose HTTP goes to the server.
export async function startPhone(
  server: EduServer,
  options: MemoryPlatformOptions = {},
): Promise<MemoryPlatform> {
  const platform = createMemoryPlatform(options);
  platform.httpTransport.serverUrl = server.url;
  await Global.init(platform);
  return platform;
}

export async function signInStudent(): Promise<void> {
  if (!(await new AuthRepo().loginByAccount('student01', 'qinghe123')))
    throw new Error('seeded sign-in failed');
}

// Each test of the block starts on a fresh phone with the seeded student signed in; the
// holders' debug lines stay out of the test output.
export function useSignedInStudent(edu: { readonly server: EduServer }): void {
  beforeEach(async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    await startPhone(edu.server);
    await signInStudent();
  });
  afterEach(() => jest.restoreAllMocks());
}
