// A 10,000-course reply read the way the education client reads it (body text -> JSON with the
// integer check -> envelope -> CourseModal list), against plain JSON.parse of the same text.
import type { Figure } from './figure';
import { decodeResponseBody } from '../src/repositories/json_body';
import { dataObject } from '../src/repositories/response_envelope';
import { CourseModal } from '../src/repositories/study/course_modal';

const COURSES = 10_000;

function replyText(): string {
  const courses = Array.from({ length: COURSES }, (_, i) => ({
    course_no: `c${i}`,
    mobile_cover_img: `https://cdn.qinghe-code.cn/images/course_${i % 6}.v2.png`,
    title: `第${i}课 Python 3.12 入门与实践`,
    brief_summary: '从变量、循环到函数，一步步写出第一个小游戏。版本 1.0, 适合 8-12 岁。',
    course_type: i % 3 ? 'free' : 'vip',
    learn_info: { learn_page_num: i % 40, page_num: 40 },
  }));
  return JSON.stringify({ code: 0, msg: '', data: { my_courses: courses } });
}

function fastest(run: () => void, rounds = 15): number {
  let best = Infinity;
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

export function measureCourseDecoding(): Figure[] {
  const text = replyText();
  const baseline = fastest(() => JSON.parse(text));
  const value = fastest(() => {
    const list = CourseModal.listFromJSON(dataObject(decodeResponseBody(text)).my_courses);
    if (list.length !== COURSES) throw new Error('decoded the wrong number of courses');
  });
  return [{ name: 'decode 10,000 courses vs JSON.parse (ms)', value, baseline, bound: 2, kind: 'ratio' }];
}
