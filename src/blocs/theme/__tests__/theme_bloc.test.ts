/*
 * Checks that the theme is fixed: the starting colours match, and two events publish no state and
 * leave the very same state object in place, not merely an equal one.
 */
import { statesAfter } from '../../../testing/bloc_test_kit';
import { ThemeBloc } from '../theme_bloc';
import { ThemeEvent } from '../theme_event';

describe('ThemeBloc', () => {
  it('holds the light theme with the school colours, and no event changes it', async () => {
    const bloc = new ThemeBloc();
    const before = bloc.state;
    expect(before.themeData).toMatchObject({
      dark: false,
      colors: { primary: '#575BFD', background: '#F9FBFF', surface: '#F9FBFF' },
    });
    const states = await statesAfter(bloc, [new ThemeEvent(), new ThemeEvent()]);
    expect(states).toEqual([]);
    expect(bloc.state).toBe(before);
  });
});
