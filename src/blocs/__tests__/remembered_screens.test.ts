/** @jest-environment node */
import { config } from '../../common/config';
import { Global } from '../../common/global';
import type { TextKey } from '../../common/preferences';
import { valueEquals } from '../../common/value_record';
import { BlogRepo } from '../../repositories/blogs/blog_repo';
import { ConfigsRepo } from '../../repositories/configs/configs_repo';
import { StudyRepo } from '../../repositories/study/study_repo';
import { UserRepo } from '../../repositories/user/user_repo';
import { standInServer, signedInStudentForEachTest } from '../../testing/server_test_kit';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { BlogsBloc } from '../blogs/blogs_bloc';
import { FetchBlogTags, InitBlogList } from '../blogs/blogs_event';
import { ExamBloc } from '../exam/exam_bloc';
import { FetchExamData } from '../exam/exam_event';
import { HomeBloc } from '../home/home_bloc';
import { FetchBanner, FetchHomeData } from '../home/home_event';
import { HomeState } from '../home/home_state';
import { rememberedScreens } from '../remembered_screens';
import { StudyBloc } from '../study/study_bloc';
import { FetchStudyData } from '../study/study_event';
import { StudyState } from '../study/study_state';
import { UserBloc } from '../user/user_bloc';
import { FetchUserInfo } from '../user/user_event';

const prefs = () => Global.storageManager.preferences;
// What is kept is written once the frame showing it has been painted.
const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * One course under the member names the kept text uses, with the page counts nested in
 * `learn_info`. The cases below spoil one member at a time.
 */
const course = {
  course_no: 'c1',
  mobile_cover_img: '//host/c1.png',
  title: '零基础学 Python',
  brief_summary: '从变量讲起',
  course_type: 'video',
  learn_info: { learn_page_num: 3, page_num: 12 },
};
/**
 * Builds a kept Home text by hand, a version number beside the data. With version 1 and the course
 * untouched it is accepted, which makes it the base for the texts that must be refused.
 */
const homeText = (version: number, courseJson: object = course) =>
  JSON.stringify({
    version,
    data: { my_courses: [courseJson], recommend_courses: [], learn_paths: [], banner: {} },
  });

describe('remembered screens', () => {
  const edu = standInServer();
  signedInStudentForEachTest(edu);

  it('reads every tab back as it was fetched, and holds nothing of the keystore', async () => {
    const home = new HomeBloc(new StudyRepo(), new ConfigsRepo());
    const study = new StudyBloc(new StudyRepo());
    const exams = new ExamBloc(new StudyRepo());
    const blogs = new BlogsBloc(new BlogRepo());
    const user = new UserBloc(new UserRepo());
    home.add(new FetchHomeData());
    home.add(new FetchBanner());
    study.add(new FetchStudyData());
    exams.add(new FetchExamData());
    blogs.add(new FetchBlogTags());
    blogs.add(new InitBlogList(0));
    user.add(new FetchUserInfo());
    await Promise.all([home, study, exams, blogs, user].map((bloc) => bloc.settle()));
    // Settling covers the fetches only. The writes wait for a frame, so reading before this could
    // find nothing stored yet.
    await painted();

    // Compared with the whole live state and not just its lists, so the loading fields have to
    // come back as well.
    expect(rememberedScreens.home.read()).toEqual(home.state);
    expect(rememberedScreens.study.read()).toEqual(study.state);
    expect(rememberedScreens.exams.read()).toEqual(exams.state);
    expect(rememberedScreens.blogs.read()).toEqual(blogs.state);
    expect(rememberedScreens.user.read()).toEqual(user.state);
    // The seeded student's calendar and attempts are there, so the records were not empty ones.
    expect(Object.keys(user.state.user.calendar.learned).length).toBeGreaterThan(0);
    expect(exams.state.exams.some((exam) => exam.log !== undefined)).toBe(true);

    // A holder started from it takes an unchanged reply as the same state (so no card draws again).
    const restarted = [
      new HomeBloc(new StudyRepo(), new ConfigsRepo(), rememberedScreens.home.read()),
      new StudyBloc(new StudyRepo(), rememberedScreens.study.read()),
      new ExamBloc(new StudyRepo(), rememberedScreens.exams.read()),
      new UserBloc(new UserRepo(), rememberedScreens.user.read()),
    ] as const;
    // Taken before any event is added, so the comparison after the fetches is against exactly what
    // was remembered.
    const started = restarted.map((bloc) => bloc.state);
    const [home2, study2, exams2, user2] = restarted;
    home2.add(new FetchHomeData());
    home2.add(new FetchBanner());
    study2.add(new FetchStudyData());
    exams2.add(new FetchExamData());
    user2.add(new FetchUserInfo());
    await Promise.all(restarted.map((bloc) => bloc.settle()));
    // valueEquals goes by content, so a field that lost precision, order or a default on its way
    // through the store would make the fetched state differ from the remembered one.
    restarted.forEach((bloc, i) => expect(valueEquals(bloc.state, started[i])).toBe(true));

    // All plain entries are joined into one text, so the cookie is found under whatever key it
    // might have been written.
    const plain = [...(Global.platform as MemoryPlatform).preferenceStore.entries.values()].join('\n');
    const cookie = prefs().getString('cookies') ?? 'none';
    // Only the part before the first semicolon is looked for. Of `qh_session=x; Path=/` that is
    // `qh_session=x`, which is found even where the attributes were cut off.
    expect(plain).not.toContain(cookie.split(';')[0]);
  });

  it('writes only after the frame that shows it, and nothing of a session that has ended', async () => {
    const state = HomeState.initial.copyWith({ loading: false, load: 'loaded' });
    // Held on purpose beyond the forget() below, to play a fetch that began in this session and
    // completes after its end.
    const session = rememberedScreens.session;
    rememberedScreens.home.keep(session, state);
    expect(prefs().getString('rememberedHome')).toBeUndefined();
    await painted();
    expect(rememberedScreens.home.read()).toEqual(state);

    // Kept, then the session ends before the frame is painted.
    rememberedScreens.study.keep(rememberedScreens.session, StudyState.initial);
    // Has two things to undo: the Home text already stored, and the Study write still waiting for
    // its frame.
    rememberedScreens.forget();
    // A fetch of the session before that completes now.
    rememberedScreens.home.keep(session, state);
    await painted();
    // Home is missing for two reasons together: forget() removed the stored text, and the later
    // keep carried the old session and was ignored. Dropping either rule would leave a text here.
    expect(prefs().getString('rememberedHome')).toBeUndefined();
    expect(prefs().getString('rememberedStudy')).toBeUndefined();
  });

  // Each text departs from the accepted one in a single way. JSON.stringify leaves out a title
  // that is undefined, so that member is absent and not null. JSON.parse turns both 3 and 3.0 into
  // the number 3, so that case cannot be told apart by the parsed value alone.
  it.each<[string, string]>([
    ['text that is no JSON', homeText(1).slice(0, 40)],
    ['another version', homeText(2)],
    ['an integer written as a real', homeText(1).replace('"learn_page_num":3', '"learn_page_num":3.0')],
    ['a member missing', homeText(1, { ...course, title: undefined })],
    ['more than the size bound', homeText(1).replace('从变量讲起', 'x'.repeat(config.maxRememberedChars))],
  ])('drops and removes %s, and a holder starts as new', async (_case, text) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    prefs().setString('rememberedHome', text);
    const kept = rememberedScreens.home.read();
    expect(kept).toBeUndefined();
    // A refused text is also removed by the read, so the next start does not meet it again.
    expect(prefs().getString('rememberedHome')).toBeUndefined();
    // toBe compares identity: a holder given undefined starts from the shared initial object
    // itself.
    expect(new HomeBloc(new StudyRepo(), new ConfigsRepo(), kept).state).toBe(HomeState.initial);
  });

  it('reads a well-formed text of its own version', () => {
    // The counterpart of the refused texts: it shows they fail for their one change and not for
    // the shape of the fixture.
    prefs().setString('rememberedHome', homeText(1));
    expect(rememberedScreens.home.read()?.learningCourses.map((c) => c.title)).toEqual(['零基础学 Python']);
  });

  it('does not keep a tab whose state has outgrown the bound, nor what it kept before', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const key: TextKey = 'rememberedHome';
    // A small, valid text is in place first. If the oversized state were merely skipped, this
    // older one would stay and come back at the next start as if it were current.
    prefs().setString(key, homeText(1));
    // The picture text alone is as long as the bound, so the JSON around it takes the whole over.
    const huge = HomeState.initial.copyWith({
      loading: false,
      banner: { img: 'x'.repeat(config.maxRememberedChars) },
    });
    rememberedScreens.home.keep(rememberedScreens.session, huge);
    await painted();
    expect(prefs().getString(key)).toBeUndefined();
  });
});
