/*
 * Serves the HTML pages shown in the web view and the two JSON calls their buttons make. Each page
 * route builds a title and a body, and hands them to one shared sender that adds the visitor found
 * from the cookie, the request's origin and its query. The pages also render for a visitor without
 * a session, while the button calls sit in a scope of their own that answers 401 without one.
 * Learning progress lives in the store passed in, so what a button changes shows up in the page
 * data of the next load.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { escapeHtml, renderPage, scriptJson } from './page_layout';
import { pageScript } from './page_script';
import type {
  CourseAdvance,
  MobileAttempt,
  MobileCourse,
  MobileExam,
  MobilePageData,
} from './page_scripts/page_contract';
import { failure, ok } from './payloads';
import { requestOrigin } from './request_origin';
import { banners, courses, exams } from './seed_data';
import { tokenFromPageCookie } from './session_cookie';
import { requireSession } from './session_guard';
import type { Attempt, EduStore, User } from './store';

/**
 * The keys double as the last path segment of the legal pages, and the activity page links to one
 * of them by that spelling, so a renamed key must change in all these places.
 */
const legalTexts = {
  aggrement: {
    title: '青禾编程用户协议',
    paragraphs: [
      '欢迎使用青禾编程。本协议是您与青禾数字教育科技有限公司之间关于使用青禾编程服务所订立的协议。',
      '一、账号注册与使用：您应当使用真实信息注册账号，并妥善保管账号和密码，不得将账号转让或出借给他人使用。',
      '二、课程内容：平台提供的课程、题库与文章仅供您个人学习使用，未经许可不得复制、传播或用于商业用途。',
      '三、用户行为规范：您不得利用本服务发布违法违规信息，不得干扰平台的正常运行。',
      '四、账号注销：您可以在“设置”中申请注销账号，注销后您的学习记录将被删除且无法恢复。',
    ],
  },
  privacy: {
    title: '青禾编程隐私政策',
    paragraphs: [
      '我们非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用、存储和保护您的个人信息。',
      '一、我们收集的信息：账号信息、设备标识、学习记录，以及您在使用微信登录时授权的昵称和头像。',
      '二、信息的使用：用于提供课程服务、记录学习进度、统计安装与使用情况，以及改进产品体验。',
      '三、信息的保护：我们采用加密传输与访问控制等措施保护您的信息，不会向第三方出售您的个人信息。',
      '四、您的权利：您可以查询、更正您的信息，也可以注销账号，我们将在注销后删除您的个人信息。',
    ],
  },
} as const;

/**
 * Keyed by banner slug. A banner without an entry here still gets its page, with an empty
 * paragraph under the heading.
 */
const activityTexts: Record<string, string> = {
  'summer-camp': '七月开营，四周完成一个完整项目，助教全程答疑，报名即送 Python 题库会员。',
  'new-term': '新学期 VIP 课程限时七折，数据结构、操作系统等热门课程均可参加。',
};

// Links that leave the page the way a real activity page's do: the hotline for the dialler, a
// scan that names another app's component, and the terms in a window of their own.
function activityLinks(origin: string): string {
  const links = [
    { label: '拨打报名热线', href: 'tel:4008001234', target: '' },
    {
      label: '扫码签到',
      href: 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      target: '',
    },
    { label: '在新窗口看报名须知', href: `${origin}/wiki-dynamic/aggrement`, target: '_blank' },
  ];
  // An empty target leaves the attribute out, so the link opens in the same window.
  const items = links.map(
    (link) =>
      `<li><a href="${escapeHtml(link.href)}"${link.target ? ` target="${link.target}"` : ''}>${escapeHtml(link.label)}</a></li>`,
  );
  return `<ul class="links">${items.join('')}</ul>`;
}

/**
 * The raw query without its question mark, still percent-encoded: "/mobile?a=1" gives "a=1", and a
 * URL without a query gives an empty string.
 */
function queryOf(request: FastifyRequest): string {
  const index = request.url.indexOf('?');
  return index < 0 ? '' : request.url.slice(index + 1);
}

// How the page and its finish button see an attempt.
function attemptReply(attempt: Attempt): MobileAttempt {
  return { id: attempt.id, status: attempt.status, right_num: attempt.rightNum, wrong_num: attempt.wrongNum };
}

/**
 * Covers every seeded course and exam whoever asks. Without a user, or before the first study, a
 * course has 0 pages learned and an exam has a null attempt.
 */
function mobileData(user: User | undefined): MobilePageData {
  const courseData: { [courseNo: string]: MobileCourse } = {};
  for (const course of courses) {
    courseData[course.courseNo] = {
      title: course.title,
      pageNum: course.pageNum,
      learned: user?.enrolled.get(course.courseNo)?.learned ?? 0,
    };
  }
  const examData: { [examId: string]: MobileExam } = {};
  for (const exam of exams) {
    const attempt = user?.attempts.get(exam.id);
    examData[String(exam.id)] = {
      title: exam.title,
      quizNum: exam.quizNum,
      attempt: attempt ? attemptReply(attempt) : null,
    };
  }
  return { courses: courseData, exams: examData };
}

function paragraphs(texts: readonly string[]): string {
  return texts.map((t) => `<p>${escapeHtml(t)}</p>`).join('\n');
}

// Enough Markdown for the seeded articles: headings and paragraphs.
function markdownLines(text: string): string {
  // Empty lines are dropped, so blank lines between paragraphs yield no empty elements. Only two
  // hashes and a space make a heading: "## Loops" becomes an h2 reading "Loops", while "### Loops"
  // stays a paragraph with its hashes.
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) =>
      line.startsWith('## ') ? `<h2>${escapeHtml(line.slice(3))}</h2>` : `<p>${escapeHtml(line)}</p>`,
    )
    .join('\n');
}

export function registerWebPages(app: FastifyInstance, store: EduStore): void {
  // Undefined when the cookie is missing, the token is unknown or its account has been closed.
  // Page routes treat that as a signed-out visitor, the guarded scope as a refusal.
  const pageUser = (request: FastifyRequest): User | undefined => {
    const token = tokenFromPageCookie(request.headers.cookie);
    return token ? store.userForToken(token) : undefined;
  };

  // Pages depend on who is signed in and how far they have learned, hence no-store: a cached copy
  // could show an earlier user or old progress.
  const sendPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    title: string,
    body: string,
    script?: string,
  ) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(
        renderPage({
          title,
          origin: requestOrigin(request),
          user: pageUser(request),
          userAgent: request.headers['user-agent'] ?? '',
          query: queryOf(request),
          body,
          script,
        }),
      );

  for (const name of ['aggrement', 'privacy'] as const) {
    for (const huawei of [false, true]) {
      app.get(`/wiki-dynamic/${name}${huawei ? '/huawei' : ''}`, async (request, reply) => {
        const text = legalTexts[name];
        const edition = huawei ? '<p class="meta">适用于华为应用市场版本</p>' : '';
        return sendPage(
          request,
          reply,
          text.title,
          `<h1>${text.title}</h1>${edition}\n${paragraphs(text.paragraphs)}`,
        );
      });
    }
  }

  app.get('/mobile', async (request, reply) => {
    // The data assignment goes ahead of the page script in the same script text, so the global is
    // already set when that code runs.
    const data = `window.qhPageData = ${scriptJson(mobileData(pageUser(request)))};`;
    return sendPage(
      request,
      reply,
      '青禾编程',
      '<h1>加载中...</h1>',
      `${data}\n${pageScript('mobile_views')}`,
    );
  });

  app.get<{ Params: { id: string } }>('/blogs/articles/:id', async (request, reply) => {
    // Ids are compared as text, so "07" does not find article 7.
    const article = store.articles.find((a) => String(a.id) === request.params.id);
    if (!article) return reply.callNotFound();
    const body = (article.components ?? []).map((component) => {
      if (component.type === 'MarkdownEditor') return markdownLines(component.content.text);
      if (component.type === 'Code')
        return `<pre><code>${escapeHtml(component.content.content)}</code></pre>`;
      return `<img src="/static/${escapeHtml(component.content.src)}" alt="文章配图" width="240">`;
    });
    const meta = `${article.author} · ${article.pubTime} · 预计阅读 ${article.readTime} 分钟`;
    // The summary stands in when the components produce no markup, as with an article that has
    // none.
    return sendPage(
      request,
      reply,
      article.title,
      `<h1>${escapeHtml(article.title)}</h1><p class="meta">${escapeHtml(meta)}</p>\n${body.join('\n') || paragraphs([article.summary])}`,
    );
  });

  app.get<{ Params: { slug: string } }>('/activity/:slug', async (request, reply) => {
    const banner = banners.find((b) => b.slug === request.params.slug);
    if (!banner) return reply.callNotFound();
    return sendPage(
      request,
      reply,
      banner.title,
      `<h1>${escapeHtml(banner.title)}</h1>${paragraphs([activityTexts[banner.slug] ?? ''])}\n${activityLinks(requestOrigin(request))}`,
    );
  });

  // What the page buttons change; the page's own cookie is the proof of the session.
  app.register(async (scope) => {
    // Registered inside the plugin callback because Fastify keeps hooks within their scope. On the
    // outer app the same hook would also demand a session for the legal, article and activity
    // pages.
    const userOf = requireSession(scope, pageUser);

    scope.post<{ Params: { no: string } }>('/mobile/api/courses/:no/advance', async (request, reply) => {
      // An unknown course returns undefined before anything is changed. Progress stops at the
      // course length: with 10 pages, 9 learned becomes 10 and a further call stays at 10, though
      // it still counts as study for the day.
      const enrolment = store.advanceCourse(userOf(request), request.params.no);
      const course = courses.find((c) => c.courseNo === request.params.no);
      if (!enrolment || !course) return reply.code(404).send(failure(404, '课程不存在'));
      const advance: CourseAdvance = {
        course_no: course.courseNo,
        learn_page_num: enrolment.learned,
        page_num: course.pageNum,
      };
      return ok(advance);
    });

    scope.post<{ Params: { id: string; attemptId: string } }>(
      '/mobile/api/exams/:id/attempts/:attemptId/finish',
      async (request, reply) => {
        // The store keeps only the latest attempt per exam, so the id of an earlier one gets the
        // 404, as does text that Number turns into NaN. The result is computed from the exam size:
        // 8 questions give 7 right, from 6.4 rounded up, and 1 wrong.
        const attempt = store.finishAttempt(
          userOf(request),
          Number(request.params.id),
          Number(request.params.attemptId),
        );
        if (!attempt) return reply.code(404).send(failure(404, '答题记录不存在'));
        return ok(attemptReply(attempt));
      },
    );
  });
}
