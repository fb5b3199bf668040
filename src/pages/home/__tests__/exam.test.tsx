import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { standInServer } from '../../../testing/server_test_kit';
import { config } from '../../../common/config';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { ExamModal } from '../../../repositories/study/exam_modal';
import { START_FAILED, getCompletedNum } from '../../../views/exam_card';
import {
  closeTopPage,
  learningRequests,
  loadedAddresses,
  overlayText,
  overlaysFromNow,
  pullToRefresh,
  seededStudent,
  showTab,
  topRoute,
  whenQuiet,
  showSignedIn,
} from '../../../testing/learning_test_kit';

const examBase = `${config.eduBaseUrl}/mobile#/exam`;
/**
 * Reassigned at each sign-in, so the waiting helpers look at the platform of the app now on
 * screen.
 */
let platform: MemoryPlatform;

// The buttons of a bank's card, by their labels, top to bottom.
function buttonsOf(title: string): string[] {
  // The title is anchored behind the full-width colon, so one that merely ends the same way does
  // not match. It goes into the pattern as it stands and so must hold no pattern characters.
  // queryAll gives an empty list where getAll would throw, which the bank without buttons relies
  // on.
  return screen
    .queryAllByRole('button', { name: new RegExp(`：${title}$`) })
    .map((button) => String(button.props.accessibilityLabel));
}

describe('Exam tab', () => {
  const edu = standInServer();
  // Looks the attempt up at each call, so a call made after a start finds the new one.
  const attemptOf = (examId: number) => seededStudent(edu.server).attempts.get(examId);
  beforeEach(async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    ({ platform } = await showSignedIn(edu.server));
    await showTab('刷题');
    // Signing in and opening the tab send requests too. Setting the length empties the same array
    // the server goes on writing to.
    edu.server.requests.length = 0;
  });
  afterEach(() => jest.restoreAllMocks());

  // The last bank is as complete as the first and the fourth, yet offers no button, so the count
  // alone does not decide the buttons.
  it.each([
    ['Python 基础语法练习', '共20道题 已完成20/20', ['查看结果', '重新刷题']],
    ['JavaScript 核心概念', '共30道题 已完成5/30', ['继续刷题']],
    ['数据结构选择题', '共25道题 已完成0/25', ['立即刷题']],
    ['计算机网络期中测试', '共40道题 已完成40/40', ['查看结果', '重新刷题']],
    ['算法复杂度分析', '共12道题 已完成12/12', []],
  ])('shows %s with %s and its buttons', (title, progress, buttons) => {
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(progress)).toBeTruthy();
    expect(buttonsOf(title)).toEqual(buttons.map((text) => `${text}：${title}`));
  });

  it('continues an open attempt and refreshes the list when its page closes', async () => {
    fireEvent.press(screen.getByRole('button', { name: '继续刷题：JavaScript 核心概念' }));
    // An empty async act lets the promises and state updates that follow the tap finish before the
    // route is read.
    await act(async () => {});
    const address = `${examBase}/2/${attemptOf(2)?.id}?continue=true`;
    expect(topRoute()).toMatchObject({
      name: 'web_page',
      props: { url: address, title: 'JavaScript 核心概念' },
    });
    expect(loadedAddresses(platform)).toEqual([address]);
    // Continuing needs no start request. That the log is still empty here also shows that the one
    // list fetch below comes from closing the page.
    expect(learningRequests(edu.server)).toEqual([]);
    await closeTopPage();
    await whenQuiet(platform);
    expect(learningRequests(edu.server)).toEqual(['/api/exams?page_size=50']);
  });

  it('opens the result of a finished attempt', async () => {
    fireEvent.press(screen.getByRole('button', { name: '查看结果：Python 基础语法练习' }));
    await act(async () => {});
    expect(topRoute()?.props).toEqual({
      url: `${examBase}/1/${attemptOf(1)?.id}/result`,
      title: 'Python 基础语法练习',
    });
    await closeTopPage();
    await whenQuiet(platform);
    expect(learningRequests(edu.server)).toEqual(['/api/exams?page_size=50']);
  });

  it.each([
    ['立即刷题', '数据结构选择题', 3],
    ['重新刷题', 'Python 基础语法练习', 1],
  ])('%s on %s starts a new attempt under "请稍后" and opens it', async (button, title, examId) => {
    // The delay keeps the start under way for a while, so the page cannot open before the progress
    // overlay had its turn.
    edu.server.setFault(`/api/exam/${examId}/start`, { kind: 'latency', ms: 200 });
    // Recording has to begin before the tap, or the first overlay would be missed.
    const shown = overlaysFromNow();
    fireEvent.press(screen.getByRole('button', { name: `${button}：${title}` }));
    await waitFor(() => expect(topRoute()?.name).toBe('web_page'));
    expect(shown).toEqual([{ kind: 'progress', text: '请稍后' }]);
    expect(overlayText()).toBeUndefined();
    // Read after the page has opened: bank 1 already has a finished attempt, and an earlier look
    // would give that one's id.
    const attempt = attemptOf(examId);
    expect(attempt?.status).toBe('doing');
    expect(topRoute()?.props).toEqual({ url: `${examBase}/${examId}/${attempt?.id}`, title });
    await closeTopPage();
    // Closing the page fetches the list again, and the new attempt leaves a single 继续刷题 button on
    // either bank.
    await waitFor(() => expect(buttonsOf(title)).toEqual([`继续刷题：${title}`]));
  });

  describe('an attempt that cannot be started', () => {
    // Failed starts are logged as errors. The spy keeps them off the output and is also what
    // startFailed reads.
    beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
    // Lets go of requests that a hang fault still holds, so that none outlives its test.
    afterEach(() => edu.server.dropHeld());

    it.each([
      ['the server fails', { kind: 'status', status: 500 } as const],
      ['the server never answers', { kind: 'hang' } as const],
    ])('opens nothing and says the start failed when %s', async (_case, fault) => {
      // Short enough to wait for: the start reads it when it is sent.
      jest.replaceProperty(config as { overlayRequestTimeoutMs: number }, 'overlayRequestTimeoutMs', 200);
      edu.server.setFault('/api/exam/3/start', fault);
      const shown = overlaysFromNow();
      fireEvent.press(screen.getByRole('button', { name: '立即刷题：数据结构选择题' }));
      // The second overlay marks the end in both cases: the status 500 comes back by itself, the
      // hanging start ends at the 200 ms limit.
      await waitFor(() => expect(shown).toHaveLength(2));
      expect(shown).toEqual([
        { kind: 'progress', text: '请稍后' },
        { kind: 'toast', text: START_FAILED },
      ]);
      // One entry means that a failed start is neither repeated nor followed by a fetch of the
      // list.
      expect(learningRequests(edu.server)).toEqual(['/api/exam/3/start']);
      expect(topRoute()?.name).toBe('application');
      expect(buttonsOf('数据结构选择题')).toEqual(['立即刷题：数据结构选择题']);
    });

    // Real turns only, so the app's clock stays where the test put it.
    const untilSent = (count: number) =>
      act(async () => {
        // Turns the real event loop until enough requests are out. This works under fake timers
        // because setImmediate is left real there.
        while (platform.httpTransport.inFlight < count) await new Promise((resolve) => setImmediate(resolve));
      });

    // The failure of the start on 数据结构选择题 is known once it reaches the error log.
    const startFailed = (examId: number) =>
      waitFor(() =>
        expect(console.error).toHaveBeenCalledWith(expect.stringContaining(`starting exam ${examId} failed`)),
      );

    it.each([
      ['while that page is open', false],
      ['and come back from it', true],
    ])('says nothing of a start the user has left for another exam page, %s', async (_case, back) => {
      // Only the start of bank 3 is held. Continuing bank 2 opens its page without a start, so the
      // user can leave while the first request is pending.
      edu.server.setFault('/api/exam/3/start', { kind: 'hang' });
      const shown = overlaysFromNow();
      fireEvent.press(screen.getByRole('button', { name: '立即刷题：数据结构选择题' }));
      await waitFor(() => expect(learningRequests(edu.server)).toEqual(['/api/exam/3/start']));
      fireEvent.press(screen.getByRole('button', { name: '继续刷题：JavaScript 核心概念' }));
      await waitFor(() => expect(topRoute()?.props).toMatchObject({ title: 'JavaScript 核心概念' }));
      // Coming back puts the user where the start was tapped, yet its failure must stay silent:
      // having left is what counts, not the page on top when the failure arrives.
      if (back) await closeTopPage();

      // Dropping the connection fails the start now instead of at the overlay limit.
      await act(async () => edu.server.dropHeld());
      await startFailed(3);
      // A late message would still arrive in this time, so the overlays are compared after it.
      await whenQuiet(platform);
      expect(shown).toEqual([{ kind: 'progress', text: '请稍后' }]);
      expect(overlayText()).toBeUndefined();
      expect(topRoute()?.name).toBe(back ? 'application' : 'web_page');
    });

    it('says nothing of a start overtaken by another, and tells of the one still awaited', async () => {
      // The fault is set on the common beginning of the two start paths and so holds both.
      edu.server.setFault('/api/exam/', { kind: 'hang' });
      const shown = overlaysFromNow();
      // On the app's clock the second start goes out a moment after the first, so the first's limit
      // runs out alone.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        fireEvent.press(screen.getByRole('button', { name: '立即刷题：数据结构选择题' }));
        // The first request must be out before the clock moves, so that its limit counts from 0.
        await untilSent(1);
        await act(async () => jest.advanceTimersByTime(1));
        fireEvent.press(screen.getByRole('button', { name: '重新刷题：Python 基础语法练习' }));
        await untilSent(2);
        // The clock now stands at 1 + (limit − 1) = limit. The first start has used up its time,
        // while the second, sent at 1, is still 1 ms short.
        await act(async () => jest.advanceTimersByTime(config.overlayRequestTimeoutMs - 1));
      } finally {
        // The second start's limit stays on the stopped clock: it waits until the test lets it go.
        jest.useRealTimers();
      }

      await startFailed(3);
      expect(shown).toEqual([
        { kind: 'progress', text: '请稍后' },
        { kind: 'progress', text: '请稍后' },
      ]);
      // The overlay still up belongs to the second start; the failure of the first must not take
      // it down.
      expect(overlayText()).toBe('请稍后');

      await act(async () => edu.server.dropHeld());
      await startFailed(1);
      // The first two entries are the progress overlays, so exactly one message follows, that of
      // the second start.
      expect(shown.slice(2)).toEqual([{ kind: 'toast', text: START_FAILED }]);
      expect(topRoute()?.name).toBe('application');
    });
  });

  it('keeps the spinner for 2 seconds on pull-to-refresh and fetches the banks again', async () => {
    // The two numbers are the moments in milliseconds at which the spinner is looked at: still
    // there at 1999, gone at 2000.
    expect(await pullToRefresh('exam-list', [1999, 2000])).toEqual([true, false]);
    await whenQuiet(platform);
    expect(learningRequests(edu.server)).toEqual(['/api/exams?page_size=50']);
  });
});

describe('getCompletedNum', () => {
  const exam = (log?: Record<string, unknown>) => new ExamModal({ id: 1, title: 't', quizNum: 10, log });
  // Right and wrong answers both count as completed: 3 + 2 = 5. A counter that is not an integer
  // adds nothing, so '3' is not parsed and 2.5 not rounded, and that row gives 0 + 0 = 0.
  it.each([
    ['no attempt', undefined, 0],
    ['right and wrong answers', { id: 1, status: 'doing', right_num: 3, wrong_num: 2 }, 5],
    ['counters that are not integers', { id: 1, status: 'doing', right_num: '3', wrong_num: 2.5 }, 0],
    ['missing counters', { id: 1, status: 'done' }, 0],
  ])('counts %s', (_name, log, completed) => {
    expect(getCompletedNum(exam(log))).toBe(completed);
  });
});
