/*
 * Starts with the light theme and registers a handler that emits nothing, so the state stays as
 * constructed.
 */
import { Bloc } from '../bloc';
import { ThemeEvent } from './theme_event';
import { ThemeState } from './theme_state';

export class ThemeBloc extends Bloc<ThemeEvent, ThemeState> {
  constructor() {
    super(new ThemeState({ themeData: ThemeState.light }));
    this.on(ThemeEvent, () => {});
  }
}
