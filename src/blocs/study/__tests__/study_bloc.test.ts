/** @jest-environment node */
import { StudyRepo } from '../../../repositories/study/study_repo';
import { statesAfter } from '../../../testing/bloc_test_kit';
import { signInStudent, startPhone, standInServer } from '../../../testing/server_test_kit';
import { StudyBloc } from '../study_bloc';
import { FetchStudyData } from '../study_event';

describe('StudyBloc', () => {
  const edu = standInServer();
  afterEach(() => jest.restoreAllMocks());

  // The first row leaves the preference unset, to show that the switch falls back to false; the
  // second stores true and expects it in the published state.
  it.each<[string, Record<string, boolean>, boolean]>([
    ['absent', {}, false],
    ['stored as true', { kPersonalizedPushSwitch: true }, true],
  ])(
    'publishes the own and recommended courses, with the push switch %s',
    async (_case, preferences, push) => {
      await startPhone(edu.server, { preferences });
      await signInStudent();
      const bloc = new StudyBloc(new StudyRepo());
      // Two fetches are sent, yet one loading and one loaded state are all that may come out: the
      // second fetch adds no state of its own.
      const states = await statesAfter(bloc, [new FetchStudyData(), new FetchStudyData()]);
      expect(states.map((s) => s.load)).toEqual(['loading', 'loaded']);
      expect(states[1].myCourses.length).toBeGreaterThan(0);
      expect(states[1].recommendCourses.length).toBeGreaterThan(0);
      expect(states[1].personalizedPush).toBe(push);
    },
  );

  it('says the first overview failed when it cannot be read, with no courses', async () => {
    await startPhone(edu.server);
    await signInStudent();
    const bloc = new StudyBloc(new StudyRepo());
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Set after the sign-in, so that only the fetch below meets the fault.
    edu.server.setFault('/api/my_courses', { kind: 'truncated' });
    expect((await statesAfter(bloc, [new FetchStudyData()])).map((s) => s.load)).toEqual([
      'loading',
      'failed',
    ]);
    // A failed first load leaves the list as the initial state had it, empty.
    expect(bloc.state.myCourses).toEqual([]);
  });
});
