// The JSON shapes the app decodes, built for one user and one request origin.
import {
  banners,
  courses,
  exams,
  hotCourseNos,
  learnPaths,
  type ArticleSeed,
  type CourseSeed,
  type LearnPathSeed,
  type PictureName,
} from './seed_data';
import { dayKey, type User } from './store';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Code 0 marks success; failure() pairs its code with null data.
 */
export interface Envelope {
  code: number;
  msg: string;
  data: Json;
}

export function ok(data: Json, msg = 'ok'): Envelope {
  return { code: 0, msg, data };
}

export function failure(code: number, msg: string): Envelope {
  return { code, msg, data: null };
}

export function pictureUrl(origin: string, picture: PictureName): string {
  return `${origin}/static/${picture}.png`;
}

// Banner and article pictures travel without their scheme; the app puts "https:" in front.
function schemeless(url: string): string {
  // Cuts through the colon and keeps the two slashes, which is what lets a scheme be put in front
  // again.
  return url.replace(/^[a-z]+:/, '');
}

/**
 * A course the user has not enrolled in reports 0 learned pages, so the shape is the same for both
 * cases.
 */
function courseJson(origin: string, user: User, course: CourseSeed): Json {
  return {
    course_no: course.courseNo,
    mobile_cover_img: pictureUrl(origin, course.cover),
    title: course.title,
    brief_summary: course.summary,
    course_type: course.courseType,
    learn_info: {
      learn_page_num: user.enrolled.get(course.courseNo)?.learned ?? 0,
      page_num: course.pageNum,
    },
  };
}

/**
 * Follows the order of courseNos, not that of the catalogue. A number with no course yields an
 * empty list, which flatMap drops, so the result can be shorter than the input.
 */
function coursesByNo(origin: string, user: User, courseNos: string[]): Json[] {
  return courseNos.flatMap((no) => {
    const course = courses.find((c) => c.courseNo === no);
    return course ? [courseJson(origin, user, course)] : [];
  });
}

/**
 * Most recently studied first. Sorting works on a spread copy and leaves the user's map in its own
 * order.
 */
function myCourseNos(user: User): string[] {
  return [...user.enrolled.entries()].sort((a, b) => b[1].lastStudied - a[1].lastStudied).map(([no]) => no);
}

function learnPathJson(origin: string, path: LearnPathSeed): Json {
  return {
    id: path.id,
    cover_img: pictureUrl(origin, path.cover),
    title: path.title,
    brief_summary: path.summary,
    course_num: path.courseNos.length,
  };
}

export function homeOverview(origin: string, user: User): Json {
  return {
    my_courses: coursesByNo(origin, user, myCourseNos(user).slice(0, 4)),
    recommend_courses: coursesByNo(origin, user, hotCourseNos),
    learn_paths: learnPaths.map((path) => learnPathJson(origin, path)),
  };
}

/**
 * Unlike homeOverview, this lists all enrolled courses, not just the latest four, and takes them
 * out of the recommendations.
 */
export function studyOverview(origin: string, user: User): Json {
  return {
    my_courses: coursesByNo(origin, user, myCourseNos(user)),
    recommend_courses: coursesByNo(
      origin,
      user,
      hotCourseNos.filter((no) => !user.enrolled.has(no)),
    ),
  };
}

/**
 * Returns undefined for an unknown id, so the caller can tell it from a real reply.
 */
export function learnPathDetails(origin: string, user: User, id: number): Json | undefined {
  const path = learnPaths.find((p) => p.id === id);
  if (!path) return undefined;
  return {
    ...(learnPathJson(origin, path) as { [key: string]: Json }),
    courses: coursesByNo(origin, user, path.courseNos),
  };
}

/**
 * count is the length of the whole exam list, while results stop at pageSize; next and previous
 * stay null whatever the size.
 */
export function examPage(user: User, pageSize: number): Json {
  const results = exams.slice(0, pageSize).map((exam): Json => {
    const attempt = user.attempts.get(exam.id);
    const base = { id: exam.id, title: exam.title, quiz_num: exam.quizNum };
    if (attempt) {
      return {
        ...base,
        log: {
          id: attempt.id,
          status: attempt.status,
          right_num: attempt.rightNum,
          wrong_num: attempt.wrongNum,
        },
      };
    }
    // An exam without an attempt comes in two forms, chosen by the seed: log set to null, or no
    // log member at all. A client has to accept both.
    return exam.noAttempt === 'null' ? { ...base, log: null } : base;
  });
  return { count: exams.length, next: null, previous: null, results };
}

export function bannerList(origin: string): Json {
  return banners.map((banner) => ({
    id: banner.id,
    title: banner.title,
    img: schemeless(pictureUrl(origin, banner.picture)),
    app: `${origin}/activity/${banner.slug}`,
  }));
}

// One study month: the month of `now`, grouped by week (Monday first).
export function profile(origin: string, user: User, now: Date): Json {
  // Day 0 of the next month is the last day of this one: in February 2024 it gives 29. December
  // works too, as month 12 rolls over into the next year.
  const daysInMonth = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  const weeks: Json[][] = [];
  let week: Json[] = [];
  for (let d = 1; d <= daysInMonth; d += 1) {
    const date = new Date(now.getFullYear(), now.getMonth(), d);
    const day = dayKey(date);
    week.push({ day, learn_num: user.studyLog.get(day) ?? 0 });
    // Sunday closes a week, and the last day closes whatever is left, so no day is lost. Weeks are
    // not padded: a 30-day month starting on a Wednesday gives weeks of 5, 7, 7, 7 and 4 days.
    if (date.getDay() === 0 || d === daysInMonth) {
      weeks.push(week);
      week = [];
    }
  }
  const studiedThisMonth = [...user.studyLog.values()].filter((n) => n > 0).length;
  return {
    user_id: user.id,
    has_course: user.enrolled.size > 0,
    nickname: user.nickname,
    avatar: pictureUrl(origin, user.avatar),
    bit: user.bit,
    learn_day: user.learnDaysBefore + studiedThisMonth,
    calendar: weeks,
  };
}

function articleJson(origin: string, article: ArticleSeed): Json {
  const json: { [key: string]: Json } = {
    id: article.id,
    title: article.title,
    summary: article.summary,
    cover: schemeless(pictureUrl(origin, article.cover)),
    pub_time: article.pubTime,
    read_time: article.readTime,
    author: article.author,
    cate_id: article.cateId,
  };
  // Added when the seed has components; otherwise the member is absent, not null.
  if (article.components) json.components = article.components as unknown as Json;
  return json;
}

/**
 * Pages count from 1 and cateId 0 means every category. With 25 matches and a page size of 10,
 * page 2 starts at index 10 and links to pages 1 and 3; page 3 holds the last 5 and has no next,
 * since 20 + 10 is not below 25.
 */
export function blogPage(
  origin: string,
  all: readonly ArticleSeed[],
  page: number,
  pageSize: number,
  cateId: number,
): Json {
  const matching = all.filter((a) => cateId === 0 || a.cateId === cateId);
  const start = (page - 1) * pageSize;
  // Repeats the page size and any category, so following a link stays within the same filtered
  // list.
  const pageUrl = (n: number): string => {
    const cate = cateId === 0 ? '' : `&cate_id=${cateId}`;
    return `${origin}/api/blogs?page=${n}&page_size=${pageSize}${cate}`;
  };
  return {
    count: matching.length,
    next: start + pageSize < matching.length ? pageUrl(page + 1) : null,
    previous: page > 1 ? pageUrl(page - 1) : null,
    results: matching.slice(start, start + pageSize).map((a) => articleJson(origin, a)),
  };
}
