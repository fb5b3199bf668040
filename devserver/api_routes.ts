/*
 * Registers the JSON endpoints of a course app on a Fastify instance, on top of the store passed
 * in. The sign-in routes obtain a user, open a session and return it in Set-Cookie, and later
 * requests are turned back into that user through the token in their cookie. Routes in the nested
 * scope at the end require a session, while sign-in, configs, logout and the installation report
 * work without one. Replies are wrapped by ok or failure, except the installation report, which
 * returns a bare object.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { secretRegistry } from './secret_registry';
import {
  bannerList,
  blogPage,
  examPage,
  failure,
  homeOverview,
  learnPathDetails,
  ok,
  profile,
  studyOverview,
} from './payloads';
import { requestOrigin } from './request_origin';
import { blogCategories } from './seed_data';
import { signInCookies, tokenFromApiCookie } from './session_cookie';
import { requireSession } from './session_guard';
import type { EduStore, User } from './store';

/**
 * Gives undefined both when no token can be read and when the store does not know the token. The
 * callers decide what that means: a refusal in the guarded scope, an anonymous report in the
 * installation route.
 */
function apiUser(store: EduStore, request: FastifyRequest): User | undefined {
  const token = tokenFromApiCookie(request.headers.cookie);
  return token ? store.userForToken(token) : undefined;
}

const nonEmptyText = { type: 'string', minLength: 1, maxLength: 200 } as const;
/**
 * Six digits at most, so the text always parses to 0 up to 999999. Zero is allowed, which is why
 * the handlers raise sizes and page numbers to at least 1.
 */
const digits = { type: 'string', pattern: '^[0-9]{1,6}$' } as const;

/**
 * Makes every listed property required, so a handler can read them without checking for undefined.
 */
function bodySchema(properties: Record<string, object>): object {
  return { type: 'object', required: Object.keys(properties), properties };
}

/**
 * Nothing is required here, so a parameter that was left out reaches the handler as undefined and
 * intParam supplies the default.
 */
function querySchema(properties: Record<string, object>): object {
  return { type: 'object', properties };
}

/**
 * Opens a new session on each call, so signing in twice gives two tokens that end separately.
 */
function signedIn(reply: FastifyReply, store: EduStore, user: User) {
  return reply
    .header('set-cookie', signInCookies(store.openSession(user)))
    .send(ok({ user_id: user.id, nickname: user.nickname }, '登录成功'));
}

/**
 * Depends on the digits pattern having run first, because text such as "abc" would come out as
 * NaN. The fallback covers only a missing value.
 */
function intParam(value: string | undefined, fallback: number): number {
  return value === undefined ? fallback : Number.parseInt(value, 10);
}

export function registerApiRoutes(app: FastifyInstance, store: EduStore): void {
  app.post<{ Body: { username: string; password: string } }>(
    '/api/wxopen/corvaapp/account/login',
    { schema: { body: bodySchema({ username: nonEmptyText, password: nonEmptyText }) } },
    async (request, reply) => {
      // Added before the lookup, so a password that turns out to be wrong is in the registry as
      // well.
      secretRegistry.passwords.add(request.body.password);
      const user = store.findAccount(request.body.username, request.body.password);
      // An unknown name and a wrong password get the same answer. The 10001 is the code inside the
      // envelope, separate from the HTTP status 400.
      if (!user) return reply.code(400).send(failure(10001, '账号或密码错误'));
      return signedIn(reply, store, user);
    },
  );

  app.post<{ Body: { key: string } }>(
    '/api/wxopen/corvaapp/anony/login',
    { schema: { body: bodySchema({ key: nonEmptyText }) } },
    async (request, reply) => {
      secretRegistry.guestKeys.add(request.body.key);
      // The key selects the guest: the same key leads to the same user again, and a new key to
      // another.
      return signedIn(reply, store, store.guestFor(request.body.key));
    },
  );

  app.post<{ Body: { code: string } }>(
    '/api/wxopen/corvaapp/login',
    { schema: { body: bodySchema({ code: nonEmptyText }) } },
    async (request, reply) => {
      secretRegistry.wechatCodes.add(request.body.code);
      // The code does not influence which user is signed in, since wechatUser takes no argument.
      return signedIn(reply, store, store.wechatUser());
    },
  );

  // Asked on the login page, before anyone is signed in.
  app.post<{ Body: { version: string; market: string } }>(
    '/api/wxopen/corvaapp/configs',
    { schema: { body: bodySchema({ version: { type: 'string' }, market: { type: 'string' } }) } },
    async (request) =>
      ok({ status: store.appStatus, version: request.body.version, market: request.body.market }),
  );

  // Ending a session that is already gone still succeeds, so a client holding a stale cookie can
  // always sign out.
  app.get('/api/wxopen/corvaapp/logout', async (request) => {
    const token = tokenFromApiCookie(request.headers.cookie);
    if (token) store.endSession(token);
    return ok({}, '已退出登录');
  });

  app.post<{ Body: Record<string, unknown> }>(
    '/wiki-dynamic/api/grove-app/installed',
    {
      schema: {
        body: {
          type: 'object',
          required: ['version', 'user_agent'],
          properties: {
            version: { type: 'string' },
            user_agent: { type: 'string' },
            channel: { type: ['string', 'null'] },
          },
        },
      },
    },
    async (request) => {
      // A session is optional here. Without one the report is still recorded, with a null user id
      // and logged_in 0.
      const user = apiUser(store, request);
      // The casts hold because the schema has checked the types before the handler runs. A channel
      // that is missing and one that is null are both stored as null.
      const entry = store.recordInstallation({
        version: request.body.version as string,
        userAgent: request.body.user_agent as string,
        channel: (request.body.channel as string | null | undefined) ?? null,
        userId: user?.id ?? null,
      });
      return {
        id: entry.id,
        version: entry.version,
        created_at: entry.createdAt.toISOString(),
        user_agent: entry.userAgent,
        logged_in: user ? 1 : 0,
        purchased: 0,
        user_id: entry.userId,
        source: 'app',
        channel: entry.channel,
      };
    },
  );

  // Fastify keeps hooks added inside register to that scope, so a guard set on it leaves the
  // routes above alone. A new route that needs a signed-in user has to be added in here.
  app.register(async (scope) => {
    const sessionUser = requireSession(scope, (request) => apiUser(store, request));

    scope.post('/api/wxopen/corvaapp/account/close', async (request) => {
      store.closeAccount(sessionUser(request));
      return ok({}, '账号已注销');
    });

    scope.get('/api/user/profile', async (request) =>
      ok(profile(requestOrigin(request), sessionUser(request), store.now())),
    );

    scope.get('/api/v2/home_courses', async (request) =>
      ok(homeOverview(requestOrigin(request), sessionUser(request))),
    );

    scope.get('/api/my_courses', async (request) =>
      ok(studyOverview(requestOrigin(request), sessionUser(request))),
    );

    scope.get<{ Params: { id: string } }>('/api/learn_path/:id', async (request, reply) => {
      // Only 1 to 9 digits are converted, so "abc", "-1" and "1.5" get the same 404 as an id that
      // does not exist.
      const details = /^[0-9]{1,9}$/.test(request.params.id)
        ? learnPathDetails(requestOrigin(request), sessionUser(request), Number(request.params.id))
        : undefined;
      return details ? ok(details) : reply.code(404).send(failure(404, '学习路径不存在'));
    });

    // A missing page_size gives 10 and a 0 gives 1. There is no cap as for articles, so the six
    // digits of the pattern set the limit.
    scope.get<{ Querystring: { page_size?: string } }>(
      '/api/exams',
      { schema: { querystring: querySchema({ page_size: digits }) } },
      async (request) =>
        ok(examPage(sessionUser(request), Math.max(1, intParam(request.query.page_size, 10)))),
    );

    scope.post<{ Params: { id: string } }>('/api/exam/:id/start', async (request, reply) => {
      const attempt = /^[0-9]{1,9}$/.test(request.params.id)
        ? store.startAttempt(sessionUser(request), Number(request.params.id))
        : undefined;
      // Covers both an id that is not a plain number and one for which the store starts no
      // attempt.
      if (!attempt) return reply.code(404).send(failure(404, '题库不存在'));
      return ok({ id: attempt.id, exam_id: attempt.examId, status: attempt.status });
    });

    // Banners set on the store replace the built-in list. An empty array counts as set, because
    // only null and undefined fall through to bannerList.
    scope.get('/api/banners', async (request) => ok(store.banners ?? bannerList(requestOrigin(request))));

    // A missing or different biz is not an error: it gets a successful reply with an empty list.
    scope.get<{ Querystring: { biz?: string } }>('/api/common/cates', async (request) =>
      ok(
        request.query.biz === 'blog'
          ? blogCategories.map((c) => ({ id: c.id, name: c.name, biz: 'blog' }))
          : [],
      ),
    );

    scope.get<{ Querystring: { page?: string; page_size?: string; cate_id?: string } }>(
      '/api/blogs',
      { schema: { querystring: querySchema({ page: digits, page_size: digits, cate_id: digits }) } },
      async (request) => {
        const page = Math.max(1, intParam(request.query.page, 1));
        // Keeps the size between 1 and 50: a missing value gives 20, 0 gives 1 and 200 gives 50.
        const pageSize = Math.min(50, Math.max(1, intParam(request.query.page_size, 20)));
        // A missing cate_id is passed as 0, which does not filter: the payload tests leave it out
        // and get a count of all 1000 articles.
        return ok(
          blogPage(
            requestOrigin(request),
            store.articles,
            page,
            pageSize,
            intParam(request.query.cate_id, 0),
          ),
        );
      },
    );
  });
}
