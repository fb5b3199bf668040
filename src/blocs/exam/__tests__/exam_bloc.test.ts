/** @jest-environment node */
import { StudyRepo } from '../../../repositories/study/study_repo';
import { statesAfter } from '../../../testing/bloc_test_kit';
import { standInServer, signedInStudentForEachTest } from '../../../testing/server_test_kit';
import { ExamBloc } from '../exam_bloc';
import { FetchExamData } from '../exam_event';

describe('ExamBloc', () => {
  const edu = standInServer();

  signedInStudentForEachTest(edu);

  it('publishes the question banks once, and nothing for a repeat or a failure', async () => {
    const bloc = new ExamBloc(new StudyRepo());
    expect(bloc.state.exams).toEqual([]);
    // Both fetches run to the end, but the second one's states equal what is already shown, so
    // only one 'loading' and one 'loaded' come out.
    const states = await statesAfter(bloc, [new FetchExamData(), new FetchExamData()]);
    expect(states.map((s) => s.load)).toEqual(['loading', 'loaded']);
    expect(states[1].exams.length).toBeGreaterThan(0);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    edu.server.setFault('/api/exams', { kind: 'status', status: 500 });
    expect(await statesAfter(bloc, [new FetchExamData()])).toEqual([]);
    // Identity, not just equality: once load is 'loaded', ContentLoads marks no failure, and its
    // rethrow leaves the handler before the emit.
    expect(bloc.state).toBe(states[1]);
  });
});
