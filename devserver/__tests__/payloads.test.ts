/** @jest-environment node */
import { startServer, type EduServer } from '../server';
import { httpRequest, signInCookie } from '../test_http';

let server: EduServer;
let cookie: string;

// The tests share this server and this session, so a change one test makes, such as advancing a
// course, is still there for the tests after it.
beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1' });
  cookie = await signInCookie(server.url);
});

afterAll(() => server.close());

/**
 * Gives only the data field and does not check the status, so a refused request shows up as null
 * data in the caller's assertions. Headers passed in win over the session cookie.
 */
async function data(path: string, headers: Record<string, string> = {}) {
  const reply = await httpRequest(server.url + path, { headers: { cookie, ...headers } });
  return JSON.parse(reply.text).data;
}

it('builds picture and page addresses from the forwarded origin', async () => {
  const forwarded = { 'x-forwarded-host': 'preview.local:8081', 'x-forwarded-proto': 'https' };
  const home = await data('/api/v2/home_courses', forwarded);
  expect(home.my_courses[0].mobile_cover_img).toMatch(
    /^https:\/\/preview\.local:8081\/static\/cover_\d\.png$/,
  );
  const [banner] = await data('/api/banners', forwarded);
  expect(banner.img).toMatch(/^\/\/preview\.local:8081\/static\//);
  expect(banner.app).toBe('https://preview.local:8081/activity/summer-camp');
  // The address names preview.local, which is only a header value, so just its path is fetched,
  // from the server that is really running.
  const picture = await httpRequest(server.url + new URL(home.my_courses[0].mobile_cover_img).pathname);
  expect(picture.headers['content-type']).toBe('image/png');
});

it('pages articles by category with "next" until the last page', async () => {
  const first = await data('/api/blogs?page=1&page_size=15&cate_id=2');
  expect(first.results).toHaveLength(15);
  expect(first.results.every((a: { cate_id: number }) => a.cate_id === 2)).toBe(true);
  expect(first.next).toEqual(expect.stringContaining('page=2'));
  // Six pages of 20 with a full last page and no next means the default seed has exactly 120
  // articles.
  const all = await data('/api/blogs?page=6&page_size=20');
  expect(all.results).toHaveLength(20);
  expect(all.next).toBeNull();
});

it('seeds a longer blog when started with more articles, each with its own title and page', async () => {
  const big = await startServer({ port: 0, host: '127.0.0.1', articleCount: 1000 });
  try {
    const session = await signInCookie(big.url);
    const page = async (n: number) =>
      JSON.parse(
        (await httpRequest(`${big.url}/api/blogs?page=${n}&page_size=20`, { headers: { cookie: session } }))
          .text,
      ).data as { count: number; next: string | null; results: { id: number; title: string }[] };
    const [first, last] = [await page(1), await page(50)];
    expect(first.count).toBe(1000);
    expect(first.results[0].id).toBe(1000);
    // Ids run downwards: 1000 articles at 20 a page make 50 pages, so page 1 opens with id 1000
    // and page 50 holds 20 down to 1.
    expect(last.results.map((a) => a.id)).toEqual(Array.from({ length: 20 }, (_, i) => 20 - i));
    expect(last.next).toBeNull();
    expect(new Set(big.store.articles.map((a) => a.title)).size).toBe(1000);
    expect((await httpRequest(`${big.url}/blogs/articles/999`)).status).toBe(200);
  } finally {
    await big.close();
  }
});

it('advances progress from the course page and shows it on Home', async () => {
  const before = await data('/api/v2/home_courses');
  // Drops the cookie attributes so that the session can stand behind another cookie, a position in
  // which the API routes answer 401 but this page route must still find it.
  const session = cookie.split(';')[0];
  const advanced = await httpRequest(`${server.url}/mobile/api/courses/C1001/advance`, {
    method: 'POST',
    headers: { cookie: `other=1; ${session}` },
  });
  // The 9 counts on the seeded progress, so a test that advanced C1001 earlier on the shared
  // server would break it.
  expect(JSON.parse(advanced.text).data).toEqual({ course_no: 'C1001', learn_page_num: 9, page_num: 24 });
  const after = await data('/api/v2/home_courses');
  // Shows that the order changed: without this line the course could have led the list all along.
  expect(before.my_courses[0].title).not.toBe('Python 零基础入门');
  expect(after.my_courses[0]).toMatchObject({
    course_no: 'C1001',
    learn_info: { learn_page_num: 9, page_num: 24 },
  });
});

it('starts an attempt that the exam list then shows as open', async () => {
  const started = await httpRequest(`${server.url}/api/exam/10/start`, {
    method: 'POST',
    headers: { cookie },
  });
  const { id } = JSON.parse(started.text).data;
  expect(Number.isInteger(id)).toBe(true);
  // Asks for 50 because the route gives 10 exams when no size is sent, and exam 10 might then be
  // missing.
  const exams = await data('/api/exams?page_size=50');
  expect(exams.results.find((e: { id: number }) => e.id === 10).log).toEqual({
    id,
    status: 'doing',
    right_num: 0,
    wrong_num: 0,
  });
});
