/*
 * Feeds index events to a new NavigateBloc and compares the indexes it emits.
 */
import { statesAfter } from '../../../testing/bloc_test_kit';
import { NavigateBloc } from '../navigate_bloc';
import { ChangeNavigateIndex } from '../navigate_event';

describe('NavigateBloc', () => {
  it.each([
    ['the current index goes out once as the first emission', [0], [0]],
    ['a repeated index is dropped', [2, 2, 1], [2, 1]],
    ['an index is passed on unchecked', [9], [9]],
  ])('%s', async (_case, indexes, expected) => {
    const bloc = new NavigateBloc();
    // Starting at 0 gives the first row its point: index 0 is emitted although it equals the
    // initial state.
    expect(bloc.state.index).toBe(0);
    const states = await statesAfter(
      bloc,
      indexes.map((i) => new ChangeNavigateIndex(i)),
    );
    expect(states.map((s) => s.index)).toEqual(expected);
  });
});
