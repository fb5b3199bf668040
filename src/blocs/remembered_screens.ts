import { config } from '../common/config';
import { describeError } from '../common/describe_error';
import { Global } from '../common/global';
import { log } from '../common/log';
import type { TextKey } from '../common/preferences';
import { BlogModel } from '../repositories/blogs/blog_model';
import { parseJsonBody } from '../repositories/json_body';
import {
  decode,
  jsonFlag,
  jsonInt,
  jsonObject,
  jsonRecord,
  jsonUnknown,
  listOf,
} from '../repositories/record_schema';
import { CourseModal } from '../repositories/study/course_modal';
import { ExamModal } from '../repositories/study/exam_modal';
import { LearnPathModal } from '../repositories/study/learn_path_modal';
import { UserModal } from '../repositories/user/user_modal';
import { BlogsState } from './blogs/blogs_state';
import { ExamState } from './exam/exam_state';
import { HomeState } from './home/home_state';
import { StudyState } from './study/study_state';
import { UserState } from './user/user_state';

// The mark of the stored form: a text of another mark is dropped, never read.
const VERSION = 1;

const envelope = jsonObject({ version: jsonInt, data: jsonUnknown });
const homeJson = jsonObject({
  my_courses: jsonUnknown,
  recommend_courses: jsonUnknown,
  learn_paths: jsonUnknown,
  banner: jsonRecord,
});
const studyJson = jsonObject({ my_courses: jsonUnknown, recommend_courses: jsonUnknown });
const blogsJson = jsonObject({
  results: listOf(jsonUnknown),
  has_more: jsonFlag,
  tags: listOf(jsonRecord),
  newest: listOf(jsonUnknown),
});

// How one tab's state is written and read back: the records in the server's own form, read with
// the decoders of a server reply.
interface Codec<S> {
  readonly key: TextKey;
  encode(state: S): unknown;
  decode(json: unknown): S;
}

const homeCodec: Codec<HomeState> = {
  key: 'rememberedHome',
  encode: (state) => ({
    my_courses: state.learningCourses,
    recommend_courses: state.hotCourses,
    learn_paths: state.learnPaths,
    banner: state.banner,
  }),
  decode: (json) => {
    const home = decode(homeJson, json, 'remembered home');
    return new HomeState({
      learningCourses: CourseModal.listFromJSON(home.my_courses),
      hotCourses: CourseModal.listFromJSON(home.recommend_courses),
      learnPaths: LearnPathModal.listFromJSON(home.learn_paths),
      loading: false,
      banner: home.banner,
      load: 'loaded',
    });
  },
};

const studyCodec: Codec<StudyState> = {
  key: 'rememberedStudy',
  encode: (state) => ({ my_courses: state.myCourses, recommend_courses: state.recommendCourses }),
  decode: (json) => {
    const study = decode(studyJson, json, 'remembered study');
    return new StudyState({
      myCourses: CourseModal.listFromJSON(study.my_courses),
      recommendCourses: CourseModal.listFromJSON(study.recommend_courses),
      // The switch as it is now, as every fetch reads it.
      personalizedPush: Global.storageManager.preferences.getBool('kPersonalizedPushSwitch') ?? false,
      load: 'loaded',
    });
  },
};

const examsCodec: Codec<ExamState> = {
  key: 'rememberedExams',
  encode: (state) => state.exams,
  decode: (json) => new ExamState({ exams: ExamModal.listFromJSON(json), load: 'loaded' }),
};

// The first page of every category, which is what a start shows first.
const blogsCodec: Codec<BlogsState> = {
  key: 'rememberedBlogs',
  encode: (state) => ({
    results: state.blogs,
    has_more: state.hasMore,
    tags: state.tags ?? [],
    newest: state.newestBlogs ?? [],
  }),
  decode: (json) => {
    const blogs = decode(blogsJson, json, 'remembered blogs');
    const newest = blogs.newest.map((blog) => BlogModel.fromJSON(blog));
    // Page 1 of every category, as a start shows it; what is not kept is as in a new holder.
    return BlogsState.initial.copyWith({
      blogs: blogs.results.map((blog) => BlogModel.fromJSON(blog)),
      hasMore: blogs.has_more,
      tags: blogs.tags.length > 0 ? blogs.tags : undefined,
      newestBlogs: newest.length > 0 ? newest : undefined,
    });
  },
};

const userCodec: Codec<UserState> = {
  key: 'rememberedUser',
  encode: (state) => state.user,
  decode: (json) => new UserState({ user: UserModal.fromJSON(json), load: 'loaded' }),
};

const afterPaint = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0));

// One tab's remembered state.
export class RememberedPart<S> {
  private pending: { session: number; state: S } | undefined;

  constructor(
    private readonly codec: Codec<S>,
    private readonly screens: RememberedScreens,
  ) {}

  // What this tab showed last in the stored session, or nothing. Anything that cannot be read
  // (another mark, too long, not what the decoders accept) is removed.
  read(): S | undefined {
    const preferences = Global.storageManager.preferences;
    const text = preferences.getString(this.codec.key);
    if (text === undefined) return undefined;
    try {
      if (text.length > config.maxRememberedChars) throw new RangeError(`${text.length} characters`);
      const { version, data } = decode(envelope, parseJsonBody(text), this.codec.key);
      if (version !== VERSION) throw new RangeError(`version ${version}`);
      return this.codec.decode(data);
    } catch (error) {
      log.warn(`${this.codec.key} dropped: ${describeError(error)}`);
      preferences.remove(this.codec.key);
      return undefined;
    }
  }

  // Keeps `state`, fetched in `session`, once the frame that shows it has been painted; a later
  // keep before then replaces it, and a session ended meanwhile keeps nothing.
  keep(session: number, state: S): void {
    if (session !== this.screens.session) return;
    const scheduled = this.pending !== undefined;
    this.pending = { session, state };
    if (!scheduled) afterPaint(() => this.write());
  }

  forget(): void {
    this.pending = undefined;
    Global.storageManager.preferences.remove(this.codec.key);
  }

  private write(): void {
    const pending = this.pending;
    this.pending = undefined;
    if (pending === undefined || pending.session !== this.screens.session) return;
    const preferences = Global.storageManager.preferences;
    try {
      const text = JSON.stringify({ version: VERSION, data: this.codec.encode(pending.state) });
      if (text.length > config.maxRememberedChars) throw new RangeError(`${text.length} characters`);
      preferences.setString(this.codec.key, text);
    } catch (error) {
      // What was kept before is older than the screen: it goes too.
      log.warn(`${this.codec.key} not kept: ${describeError(error)}`);
      preferences.remove(this.codec.key);
    }
  }
}

// What the tabs last received from the server, kept in the preference store for the session it
// belongs to, so that a restored session shows it in the tab container's first frame. A cache:
// the usual fetches follow and replace it.
export class RememberedScreens {
  private current = 0;

  readonly home = new RememberedPart(homeCodec, this);
  readonly study = new RememberedPart(studyCodec, this);
  readonly exams = new RememberedPart(examsCodec, this);
  readonly blogs = new RememberedPart(blogsCodec, this);
  readonly user = new RememberedPart(userCodec, this);

  // The session a fetch starting now belongs to; it changes whenever one ends or begins.
  get session(): number {
    return this.current;
  }

  // A session ended or began: nothing of the one before is kept or shown again.
  forget(): void {
    this.current++;
    for (const part of [this.home, this.study, this.exams, this.blogs, this.user]) part.forget();
  }
}

export const rememberedScreens = new RememberedScreens();
