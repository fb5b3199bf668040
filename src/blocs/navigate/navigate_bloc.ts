import { Bloc } from '../bloc';
import { ChangeNavigateIndex } from './navigate_event';
import type { NavigateEvent } from './navigate_event';
import { NavigateState } from './navigate_state';

export class NavigateBloc extends Bloc<NavigateEvent, NavigateState> {
  constructor() {
    super(new NavigateState({ index: 0 }));
    // Senders own the range of the index (the tab bar, the bridge); it is passed on as given.
    this.on(ChangeNavigateIndex, (event, emit) => emit(new NavigateState({ index: event.index })));
  }
}
