/*
 * Decodes server replies into the app's record classes and checks what each accepts, refuses,
 * compares and copies. One valid sample per record is shared by the tests, which spread it into
 * altered copies instead of changing it. A common table runs the same refusals over six records,
 * and the tests after it cover what is particular to one record, such as calendar order, article
 * parts or timestamps.
 */
import { BlogComponent } from '../blogs/blog_component';
import { BlogModel } from '../blogs/blog_model';
import { CodeContent } from '../blogs/code_content';
import { EmptyContent } from '../blogs/empty_content';
import { MarkdownEditorContent } from '../blogs/markdown_editor_content';
import { parseJsonBody } from '../json_body';
import { DecodeError } from '../record_schema';
import { StatsModel } from '../stats/stats_model';
import { CourseModal } from '../study/course_modal';
import { ExamModal } from '../study/exam_modal';
import { LearnPathModal } from '../study/learn_path_modal';
import { LearnCalendar } from '../user/learn_calendar';
import { UserModal } from '../user/user_modal';

const course = {
  course_no: 'py-101',
  mobile_cover_img: '//cdn/c.png',
  title: 'Python 入门',
  brief_summary: '从零开始',
  course_type: 'free',
  learn_info: { learn_page_num: 3, page_num: 12 },
};
const path = { id: 2, cover_img: '//cdn/p.png', title: '算法', brief_summary: '进阶', course_num: 4 };
const exam = {
  id: 7,
  title: '题库',
  quiz_num: 20,
  log: { id: 9, status: 'doing', right_num: 1, wrong_num: 0 },
};
/**
 * A list of lists of days, in the order in which the calendar reads its first and last day.
 */
const calendar = [
  [
    { day: '2024-05-06', learn_num: 0 },
    { day: '2024-05-07', learn_num: 2 },
  ],
];
const profile = {
  user_id: 10001,
  has_course: true,
  nickname: '林小禾',
  avatar: '//cdn/a.png',
  bit: 30,
  learn_day: 10,
  calendar,
};
/**
 * The three components cover a part with text, one with code and one that has no content member at
 * all.
 */
const blog = {
  id: 5,
  title: '标题',
  summary: '摘要',
  cover: '//cdn/b.png',
  pub_time: '2024-05-06 10:20:30',
  read_time: 3,
  author: '青禾',
  components: [
    { type: 'MarkdownEditor', step: 1, content: { comp_id: 'm1', text: '# hi' } },
    { type: 'Code', step: 2, content: { comp_id: 'c1', content: 'print(1)' } },
    { type: 'Video', step: 3 },
  ],
};
/**
 * The key order matters here, because the last test compares the written JSON as text.
 */
const stats = {
  id: 1,
  version: '2.3.1',
  created_at: '2024-05-06T10:20:30.123456Z',
  user_agent: 'ua',
  logged_in: null,
  purchased: null,
  user_id: null,
  source: null,
  channel: 'vivo',
};

type Decoder = (json: unknown) => unknown;
/**
 * Returns a copy lacking one member and leaves the shared sample as it was.
 */
const without = (o: object, key: string) => Object.fromEntries(Object.entries(o).filter(([k]) => k !== key));
// The text as the server would send it, with one integer member rewritten as a real.
const withReal = (o: object, member: string) =>
  parseJsonBody(JSON.stringify(o).replace(new RegExp(`("${member}":)(\\d+)`), '$1$2.0'));

// After the sample, each row names the member to remove or set to null, the member to replace with
// true, and the integer to rewrite as a real. None of the members chosen for the second accepts a
// boolean.
describe.each<[string, Decoder, Record<string, unknown>, string, string, string]>([
  ['CourseModal', CourseModal.fromJSON, course, 'title', 'learn_info', 'page_num'],
  ['LearnPathModal', LearnPathModal.fromJSON, path, 'cover_img', 'title', 'course_num'],
  ['ExamModal', ExamModal.fromJSON, exam, 'title', 'quiz_num', 'quiz_num'],
  ['UserModal', UserModal.fromJSON, profile, 'nickname', 'bit', 'learn_day'],
  ['BlogModel', BlogModel.fromJSON, blog, 'summary', 'read_time', 'read_time'],
  ['StatsModel', StatsModel.fromJSON, stats, 'user_agent', 'version', 'id'],
])('%s decoding', (_, fromJSON, good, missing, mistyped, integer) => {
  it('decodes a good object', () => expect(() => fromJSON(good)).not.toThrow());
  it('decodes the same from text with 3.0 elsewhere', () => {
    expect(() =>
      fromJSON(parseJsonBody(JSON.stringify({ ...good, extra: 3.0, note: '{"a":1.0}' }))),
    ).not.toThrow();
  });
  // The inputs are built by functions, so each is made from the row's sample when its test runs.
  // The last one wraps a good object in a list, which must not be unpacked.
  it.each([
    ['a missing member', () => without(good, missing)],
    ['a null member', () => ({ ...good, [missing]: null })],
    ['a mistyped member', () => ({ ...good, [mistyped]: true })],
    ['an integer written with a fraction', () => withReal(good, integer)],
    ['not an object', () => [good]],
  ])('refuses %s', (_case, input) => expect(() => fromJSON(input())).toThrow(DecodeError));
});

describe('records', () => {
  it('lists fail whole when one element fails', () => {
    const broken = { ...course, learn_info: { learn_page_num: 1 } };
    expect(() => CourseModal.listFromJSON([course, broken])).toThrow(DecodeError);
    // The first "12" in the course text is the value of page_num, so the replacement turns just
    // that number into 12.0.
    expect(() =>
      CourseModal.listFromJSON(parseJsonBody(`[${JSON.stringify(course).replace('12', '12.0')}]`)),
    ).toThrow(DecodeError);
    // The same course twice is kept twice: lists are not stripped of duplicates.
    expect(CourseModal.listFromJSON([course, course])).toHaveLength(2);
  });

  it('courses compare without number and type; the others over every named member', () => {
    const a = CourseModal.fromJSON(course);
    // Both the course number and the type differ here, yet the courses count as equal, so equality
    // must not be used to identify a course.
    expect(a.equals(CourseModal.fromJSON({ ...course, course_no: 'x', course_type: 'vip' }))).toBe(true);
    expect(a.equals(CourseModal.fromJSON({ ...course, title: 'x' }))).toBe(false);
    const e = ExamModal.fromJSON(exam);
    // The log is a different object with the same members, so it is compared by content and not by
    // reference.
    expect(e.equals(ExamModal.fromJSON({ ...exam, log: { ...exam.log } }))).toBe(true);
    expect(e.equals(ExamModal.fromJSON({ ...exam, log: { ...exam.log, right_num: 2 } }))).toBe(false);
    const s = StatsModel.fromJSON(stats);
    // Differences in user_id, source and channel do not count for this record, whereas created_at
    // below does.
    expect(s.equals(StatsModel.fromJSON({ ...stats, user_id: 4, source: 'x', channel: null }))).toBe(true);
    expect(s.equals(StatsModel.fromJSON({ ...stats, created_at: '2024-05-07T00:00:00Z' }))).toBe(false);
    const u = UserModal.fromJSON(profile);
    expect(u.equals(UserModal.fromJSON({ ...profile }))).toBe(true);
    expect(
      u.equals(UserModal.fromJSON({ ...profile, calendar: [[{ day: '2024-05-06', learn_num: 1 }]] })),
    ).toBe(false);
    expect(Object.isFrozen(a)).toBe(true);
  });

  it('puts every JSON member in its field', () => {
    // Spreading gives a plain object, so toStrictEqual compares the fields without failing on the
    // class.
    expect({ ...CourseModal.fromJSON(course) }).toStrictEqual({
      courseNo: 'py-101',
      mobileCoverImg: '//cdn/c.png',
      title: 'Python 入门',
      briefSummary: '从零开始',
      courseType: 'free',
      learnPageNum: 3,
      pageNum: 12,
    });
    expect({ ...LearnPathModal.fromJSON(path) }).toStrictEqual({
      id: 2,
      coverImg: '//cdn/p.png',
      title: '算法',
      briefSummary: '进阶',
      courseNum: 4,
    });
    // The fraction .123456 is split: 123 milliseconds go into the Date, which can hold no finer
    // unit, and the remaining 456 are kept in micros. Months count from 0, so 4 is May.
    expect({ ...StatsModel.fromJSON({ ...stats, user_id: 4, source: 's' }) }).toStrictEqual({
      id: 1,
      version: '2.3.1',
      createdAt: {
        date: new Date(Date.UTC(2024, 4, 6, 10, 20, 30, 123)),
        micros: 456,
        isUtc: true,
        offsetMinutes: 0,
      },
      userAgent: 'ua',
      loggedIn: undefined,
      purchased: undefined,
      userId: 4,
      source: 's',
      channel: 'vivo',
    });
  });

  it('keep their own copies of what they are built from', () => {
    const firstDay = new Date(2024, 4, 6);
    const learned: Record<string, boolean> = { '2024-05-06': true };
    const c = new LearnCalendar({ firstDay, lastDay: firstDay, learned });
    // The same Date was passed in for both days and is changed only afterwards. The calendar must
    // still show 2024, which it can only do with copies of its own.
    firstDay.setFullYear(2000);
    learned['2024-05-07'] = true;
    expect(c.firstDay).toEqual(new Date(2024, 4, 6));
    expect(c.learned).toEqual({ '2024-05-06': true });
    const log: Record<string, unknown> = { id: 1 };
    const e = new ExamModal({ id: 7, title: '题库', quizNum: 20, log });
    log.id = 2;
    expect(e.log).toEqual({ id: 1 });
    const b = BlogModel.fromJSON(blog);
    // A record can be built from another one. The two are equal, yet the Date inside must be a new
    // object, since freezing a record does not stop a Date from being changed.
    const copy = new BlogModel(b);
    expect(copy.equals(b)).toBe(true);
    expect(copy.pubTime.date).not.toBe(b.pubTime.date);
    expect(Object.isFrozen(copy.components)).toBe(true);
  });

  // Null and absent both decode to undefined, while an empty log remains an empty object, so the
  // two cases stay distinguishable.
  it.each([
    [{ ...exam, log: null }, undefined],
    [without(exam, 'log'), undefined],
    [{ ...exam, log: {} }, {}],
  ])('an exam log of %j decodes to %j', (json, log) => expect(ExamModal.fromJSON(json).log).toEqual(log));

  it('refuses an exam log that is not an object', () => {
    expect(() => ExamModal.fromJSON({ ...exam, log: 'x' })).toThrow(DecodeError);
  });

  // Only a leading double slash gets https: put in front. A path with one slash, a full address
  // and an empty text pass through unchanged.
  it.each([
    ['//cdn/a.png', 'https://cdn/a.png'],
    ['https://x/a.png', 'https://x/a.png'],
    ['/a.png', '/a.png'],
    ['', ''],
  ])('avatar %j becomes %j', (avatar, expected) => {
    expect(UserModal.fromJSON({ ...profile, avatar }).avatar).toBe(expected);
  });

  it('reads the calendar from its first and last entries, last occurrence winning', () => {
    // The added entry repeats an earlier date, so lastDay falls back to 6 May: position decides,
    // not the latest date. That day had 0 at first and 5 at the end, and the later entry makes it
    // true.
    const c = LearnCalendar.fromJSON([...calendar, [{ day: '2024-05-06', learn_num: 5 }]]);
    expect(c.firstDay).toEqual(new Date(2024, 4, 6));
    expect(c.lastDay).toEqual(new Date(2024, 4, 6));
    expect(c.learned).toEqual({ '2024-05-06': true, '2024-05-07': true });
    expect(LearnCalendar.fromJSON(calendar).lastDay).toEqual(new Date(2024, 4, 7));
  });

  // In order: no weeks at all, a week without days, a day that is no date, and a count given as
  // text. The first two have no entry to take a first or last day from.
  it.each([[[]], [[[]]], [[[{ day: 'soon', learn_num: 1 }]]], [[[{ day: '2024-05-06', learn_num: '1' }]]]])(
    'refuses the calendar %j',
    (json) => expect(() => LearnCalendar.fromJSON(json)).toThrow(DecodeError),
  );

  it('decodes article parts by type', () => {
    const b = BlogModel.fromJSON(blog);
    // The type chooses the content class. Video has no class of its own here and becomes an
    // EmptyContent instead of failing the article.
    expect(b.components.map((c) => c.content)).toEqual([
      new MarkdownEditorContent('m1', '# hi'),
      new CodeContent('c1', 'print(1)'),
      new EmptyContent(),
    ]);
    // The text names no time zone, so it is read as local time, and the result has no
    // offsetMinutes.
    expect(b.pubTime).toEqual({ date: new Date(2024, 4, 6, 10, 20, 30), micros: 0, isUtc: false });
    // An article without components is valid and gets an empty list, so callers can loop over it
    // without a check.
    expect(BlogModel.fromJSON(without(blog, 'components')).components).toEqual([]);
    expect(() => BlogModel.fromJSON({ ...blog, pub_time: '6 May' })).toThrow(DecodeError);
    expect(() => BlogComponent.fromJSON({ type: 'Code', step: 1, content: { comp_id: 'c' } })).toThrow(
      DecodeError,
    );
    // An unfamiliar type is tolerated, but the step is still checked, and a number given as text
    // is refused.
    expect(() => BlogComponent.fromJSON({ type: 'Other', step: '1' })).toThrow(DecodeError);
  });

  it('writes the installation record with every key, in order', () => {
    const s = StatsModel.fromJSON(stats);
    // Comparing the texts also checks the order of the keys, and shows that all six digits of the
    // fraction survive the round trip.
    expect(JSON.stringify(s.toJSON())).toBe(JSON.stringify(stats));
    const local = StatsModel.fromJSON({ ...stats, created_at: '2024-05-06 10:20:30' });
    // A local time is written back with a T, three digits of fraction and no Z, so the result
    // differs from the text that was read.
    expect(local.toJSON().created_at).toBe('2024-05-06T10:20:30.000');
    const odd = StatsModel.fromJSON({ ...stats, created_at: 'yesterday' });
    // A text that cannot be read as a time leaves the field undefined and is written as null,
    // whereas a null in the reply is refused below.
    expect(odd.createdAt).toBeUndefined();
    expect(odd.toJSON().created_at).toBeNull();
    expect(() => StatsModel.fromJSON({ ...stats, created_at: null })).toThrow(DecodeError);
  });
});
