/** @jest-environment node */
import { config } from '../../common/config';
import { Global } from '../../common/global';
import { BlogRepo } from '../blogs/blog_repo';
import { ConfigsRepo } from '../configs/configs_repo';
import { DecodeError } from '../record_schema';
import { RequestError } from '../request_error';
import { phoneForEachTest, signInStudent, standInServer } from '../../testing/server_test_kit';

// Replies no real server sends, through the real client: each fails cleanly and leaves the
// session as it was.
const edu = standInServer();
// The returned phone is not needed, because these tests reach the session through Global.
phoneForEachTest(edu);

describe('a reply past the size limit', () => {
  it('fails before it is read, whatever its status would have said', async () => {
    await signInStudent();
    const session = Global.storageManager.preferences.getString('cookies');
    // One byte past the limit is the smallest reply that must be refused.
    edu.server.setFault('/api/banners', { kind: 'oversized', bytes: config.maxReplyBytes + 1 });
    const failure = new ConfigsRepo().getAppBanners();
    // The promise is kept and awaited twice, so both assertions look at the same failure of a
    // single request.
    await expect(failure).rejects.toBeInstanceOf(RequestError);
    await expect(failure).rejects.toMatchObject({ kind: 'reply_too_large', status: undefined });
    expect(Global.storageManager.preferences.getString('cookies')).toBe(session);
  });

  it('while one under it is read as usual', async () => {
    await signInStudent();
    // 262,144 bytes giving over 60,000 entries means little more than four bytes per entry, so
    // this is a reply with very many numbers that still decodes.
    edu.server.setFault('/api/banners', { kind: 'oversized', bytes: 256 * 1024 });
    const banners = await new ConfigsRepo().getAppBanners();
    expect(banners.length).toBeGreaterThan(60_000);
  });

  it('and one under it but full of integers written as reals fails as a reply that is no JSON', async () => {
    await signInStudent();
    // A reply of exactly the limit passes the size check. It fails later, while being parsed,
    // which is why the error is a DecodeError and not a RequestError.
    edu.server.setFault('/api/banners', { kind: 'oversized', bytes: config.maxReplyBytes });
    await expect(new ConfigsRepo().getAppBanners()).rejects.toBeInstanceOf(DecodeError);
  });
});

it('a 100,000-level reply to the categories is a decoding failure, and its log line is written', async () => {
  await signInStudent();
  edu.server.setFault('/api/common/cates', { kind: 'deep', depth: 100_000 });
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await expect(new BlogRepo().fetchBlogTags()).rejects.toBeInstanceOf(DecodeError);
  // Only the beginning of the line is matched: the envelope and the first three of the nested
  // lists.
  expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^\{"code":0,"msg":"","data":\[\[\[/));
  debug.mockRestore();
});
