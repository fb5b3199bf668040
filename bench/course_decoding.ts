// A 10,000-course reply read the way the education client reads it (body text -> JSON with the
// integer check -> envelope -> CourseModal list), against plain JSON.parse of the same text; and
// the worst case for the integer check: the same reply with one integer written as 1.0, read
// (JSON with the integer check) against JSON.parse of that text. The courses of that reply are
// refused, which is checked once before the rounds.
import { type Figure, alternating, median } from './figure';
import { decodeResponseBody } from '../src/repositories/json_body';
import { DecodeError } from '../src/repositories/record_schema';
import { dataObject } from '../src/repositories/response_envelope';
import { CourseModal } from '../src/repositories/study/course_modal';

const COURSES = 10_000;
const ROUNDS = 101;
const WARM_UP_ROUNDS = 3;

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

// The last course's progress written as a real: the whole text is read before it is found.
function withIntegerWrittenAsReal(text: string): string {
  const at = text.lastIndexOf('"learn_page_num":');
  const end = text.indexOf(',', at);
  const written = `"learn_page_num":1.0`;
  if (at < 0 || end < 0) throw new Error('no learn_page_num in the reply');
  return text.slice(0, at) + written + text.slice(end);
}

function decodeCourses(text: string): CourseModal[] {
  return CourseModal.listFromJSON(dataObject(decodeResponseBody(text)).my_courses);
}

// Each run starts from a collected heap, so none pays for the garbage of the one before it.
const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});

function timed(run: () => void): number {
  collect();
  const start = performance.now();
  run();
  return performance.now() - start;
}

export async function measureCourseDecoding(): Promise<Figure[]> {
  const text = replyText();
  const worst = withIntegerWrittenAsReal(text);
  const parse = () => timed(() => JSON.parse(text));
  const decode = () =>
    timed(() => {
      if (decodeCourses(text).length !== COURSES) throw new Error('decoded the wrong number of courses');
    });
  try {
    decodeCourses(worst);
    throw new Error('a course whose integer was written as 1.0 was accepted');
  } catch (error) {
    // refused for the 1.0, not for anything else
    if (!(error instanceof DecodeError && error.message.includes('learn_page_num'))) throw error;
  }
  const parseWorst = () => timed(() => JSON.parse(worst));
  const readWorst = () => timed(() => decodeResponseBody(worst));
  const runs = [parse, decode, parseWorst, readWorst];
  await alternating(WARM_UP_ROUNDS, runs);
  const [parsed, decoded, parsedWorst, readAsReal] = (await alternating(ROUNDS, runs)).map(median);
  return [
    {
      name: `decode 10,000 courses vs JSON.parse, median of ${ROUNDS} (ms)`,
      value: decoded,
      baseline: parsed,
      bound: 2,
      kind: 'ratio',
    },
    {
      name: `read it with one integer as 1.0 (JSON, integer check) vs JSON.parse, median of ${ROUNDS} (ms)`,
      value: readAsReal,
      baseline: parsedWorst,
      bound: 1.5,
      kind: 'ratio',
    },
  ];
}
