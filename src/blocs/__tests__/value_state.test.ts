/*
 * Checks the rules that the state records of the tabs share: copyWith makes a changed, frozen
 * copy, and equals compares by content within one class. The holders' states rest on these rules,
 * so the cases pin the less obvious outcomes, such as null keeping a field.
 */
import { CourseModal } from '../../repositories/study/course_modal';
import { BlogsState } from '../blogs/blogs_state';
import { HomeState } from '../home/home_state';
import { StudyState } from '../study/study_state';

const course = (courseNo: string, title = 'Python 入门') =>
  new CourseModal({
    courseNo,
    mobileCoverImg: '//cdn/c.png',
    title,
    briefSummary: '从零开始',
    courseType: 'free',
    learnPageNum: 1,
    pageNum: 8,
  });

describe('state records', () => {
  it('copy with the fields given and keep the rest; undefined and null keep a field', () => {
    const state = BlogsState.initial.copyWith({ tags: [{ name: 'Python' }], cateId: 3 });
    expect(state).toBeInstanceOf(BlogsState);
    // Spreading drops the class and leaves the own fields. toStrictEqual tells an absent key from
    // one set to undefined, so a field added to the record has to be added here, and `newestBlogs`
    // must not appear as a key while unset.
    expect({ ...state }).toStrictEqual({
      blogs: [],
      page: 1,
      loading: false,
      hasMore: true,
      cateId: 3,
      askedCateId: 0,
      nextPageFailed: false,
      listFailures: 0,
      firstListFailed: false,
      tags: [{ name: 'Python' }],
    });
    const again = state.copyWith({
      tags: undefined,
      newestBlogs: undefined,
      page: null as unknown as number,
    });
    expect(again.tags).toEqual([{ name: 'Python' }]);
    expect(again.page).toBe(1);
    expect(again.equals(state)).toBe(true);
    expect(Object.isFrozen(state)).toBe(true);
  });

  it('compare every field, and the records in them by their own equality', () => {
    const a = HomeState.initial.copyWith({ learningCourses: [course('a')] });
    // Courses a and b differ only in `courseNo` and still count as equal, while another title does
    // not: the course's own equality leaves the number out.
    expect(a.equals(HomeState.initial.copyWith({ learningCourses: [course('b')] }))).toBe(true);
    expect(a.equals(HomeState.initial.copyWith({ learningCourses: [course('a', 'x')] }))).toBe(false);
    expect(a.equals(a.copyWith({ loading: false }))).toBe(false);
    expect(a.equals(a.copyWith({ banner: { img: '//cdn/b.png' } }))).toBe(false);
    expect(BlogsState.initial.equals(BlogsState.initial.copyWith({ tags: [] }))).toBe(false);
  });

  it('are never equal across state classes', () => {
    const study = new StudyState({
      myCourses: [],
      recommendCourses: [],
      personalizedPush: false,
      load: 'idle',
    });
    // Two separate objects with the same contents are equal, so identity plays no part.
    expect(study.equals(StudyState.initial)).toBe(true);
    expect(study.equals(HomeState.initial)).toBe(false);
  });
});
