import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { signInStudent, standInServer, startPhone } from '../../testing/server_test_kit';
import * as designSize from '../../common/design_size';
import { config } from '../../common/config';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { AuthBloc } from '../../blocs/auth/auth_bloc';
import { provide } from '../../blocs/bloc_provider';
import { AuthRepo } from '../../repositories/auth/auth_repo';
import { CourseModal } from '../../repositories/study/course_modal';
import { StudyRepo } from '../../repositories/study/study_repo';
import { CourseCard, courseProgress } from '../course_card';
import { definePage } from '../../common/app_navigator';
import type { CourseCardProps } from '../course_card';
import { closeTopPage, loadedAddresses, topRoute } from '../../testing/learning_test_kit';
import { pageHolders, showPage } from '../../testing/page_test_kit';

const CardPage = definePage(
  'card',
  (props: CourseCardProps) => <CourseCard {...props} />,
  (props: CourseCardProps) => props,
);

// Shows the card on a page of its own, the first of the stack.
async function renderOnStack(props: CourseCardProps) {
  showPage(CardPage.route(props), [...pageHolders(), provide(AuthBloc, () => new AuthBloc(new AuthRepo()))]);
  // The empty step lets pending promises, and the state updates they cause, settle before the test
  // looks at the screen.
  await act(async () => {});
}

describe('course progress', () => {
  // The text rounds to a whole percent: 1 of 8 is 12.5 and reads 13%, 1 of 200 is 0.5 and reads
  // 1%. Past the end only the fraction is capped: 12 of 10 reads 120% with a fraction of 1. With 0
  // pages both come out as zero, whatever was learned.
  it.each([
    [1, 3, '33%', 1 / 3],
    [2, 3, '67%', 2 / 3],
    [1, 8, '13%', 1 / 8],
    [7, 200, '4%', 7 / 200],
    [1, 200, '1%', 1 / 200],
    [0, 10, '0%', 0],
    [10, 10, '100%', 1],
    [12, 10, '120%', 1],
    [0, 0, '0%', 0],
    [5, 0, '0%', 0],
  ])('%i of %i pages reads %s', (learned, pages, text, fraction) => {
    expect(courseProgress(learned, pages)).toEqual({ text, fraction });
  });
});

describe('CourseCard', () => {
  const edu = standInServer();
  let platform: MemoryPlatform;
  let course: CourseModal;

  // Runs after the hook that standInServer registered above, so the server is already reset when
  // the phone starts.
  beforeEach(async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    platform = await startPhone(edu.server);
    await signInStudent();
    const overview = await new StudyRepo().getHomeOverview();
    [course] = CourseModal.listFromJSON(overview.my_courses);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the course from the server and opens its catalogue, then runs the return action', async () => {
    const onPagePop = jest.fn();
    await renderOnStack({ course, onPagePop });
    expect(screen.getByText(course.title)).toBeTruthy();
    expect(screen.getByText(course.briefSummary)).toBeTruthy();
    expect(screen.getByText(courseProgress(course.learnPageNum, course.pageNum).text)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: new RegExp(`课程 ${course.title}`) }));
    await act(async () => {});
    const address = `${config.eduBaseUrl}/mobile#/course/${course.courseNo}/catalog`;
    expect(topRoute()).toMatchObject({ name: 'web_page', props: { url: address, title: undefined } });
    expect(loadedAddresses(platform)).toEqual([address]);
    // Opening the catalogue must not run the action yet; the return from it does, once.
    expect(onPagePop).not.toHaveBeenCalled();

    await closeTopPage();
    expect(onPagePop).toHaveBeenCalledTimes(1);
  });

  it('ignores a failing return action and reads 0% for a course without pages', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const empty = new CourseModal({ ...course, learnPageNum: 3, pageNum: 0 });
    await renderOnStack({
      course: empty,
      onPagePop: () => {
        throw new Error('refresh failed');
      },
    });
    expect(screen.getByText('0%')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /已学 0%/ }));
    await act(async () => {});
    await closeTopPage();
    // The web page still closes although the action throws, and the error ends in the log.
    expect(topRoute()?.name).toBe('card');
    expect(error).toHaveBeenCalledWith(expect.stringContaining('refresh failed'));
    error.mockRestore();
  });

  it('draws again only when its record changes by value', async () => {
    // The first render calls useDesignStyles once, so its call count tells whether the card was
    // drawn again. Sharing one onPagePop leaves the record as the only difference between renders.
    const renders = jest.spyOn(designSize, 'useDesignStyles');
    const onPagePop = () => {};
    const view = render(<CourseCard course={course} onPagePop={onPagePop} />);
    view.rerender(
      <CourseCard course={new CourseModal({ ...course, courseNo: 'other' })} onPagePop={onPagePop} />,
    );
    expect(renders).toHaveBeenCalledTimes(1);
    view.rerender(
      <CourseCard
        course={new CourseModal({ ...course, learnPageNum: 1, pageNum: 8 })}
        onPagePop={onPagePop}
      />,
    );
    expect(renders).toHaveBeenCalledTimes(2);
    expect(screen.getByText('13%')).toBeTruthy();
    renders.mockRestore();
  });
});
