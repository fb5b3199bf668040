/** @jest-environment node */
import { StudyRepo } from '../../../repositories/study/study_repo';
import { statesAfter } from '../../../testing/bloc_test_kit';
import { signInStudent, startPhone, standInServer } from '../../../testing/server_test_kit';
import { StudyBloc } from '../study_bloc';
import { FetchStudyData } from '../study_event';

describe('StudyBloc', () => {
  const edu = standInServer();
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, Record<string, boolean>, boolean]>([
    ['absent', {}, false],
    ['stored as true', { kPersonalizedPushSwitch: true }, true],
  ])(
    'publishes the own and recommended courses, with the push switch %s',
    async (_case, preferences, push) => {
      // The stored switch has to be on the phone before the bloc fetches; an absent key reads as
      // false.
      await startPhone(edu.server, { preferences });
      await signInStudent();
      const bloc = new StudyBloc(new StudyRepo());
      const states = await statesAfter(bloc, [new FetchStudyData(), new FetchStudyData()]);
      // Two fetches, one state: the second decodes its courses anew, and its state is dropped
      // because it equals the first by content.
      expect(states).toHaveLength(1);
      expect(states[0].myCourses.length).toBeGreaterThan(0);
      expect(states[0].recommendCourses.length).toBeGreaterThan(0);
      expect(states[0].personalizedPush).toBe(push);
    },
  );

  it('keeps the previous courses when the overview cannot be read', async () => {
    await startPhone(edu.server);
    await signInStudent();
    const bloc = new StudyBloc(new StudyRepo());
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // A cut-off reply makes the fetch fail before the emit, so the bloc stays at its initial empty
    // lists; the error log is silenced because the failure is written there.
    edu.server.setFault('/api/my_courses', { kind: 'truncated' });
    expect(await statesAfter(bloc, [new FetchStudyData()])).toEqual([]);
    expect(bloc.state.myCourses).toEqual([]);
  });
});
