/**
 * Carries the requested index to NavigateBloc, without checking its range.
 */
export abstract class NavigateEvent {}

export class ChangeNavigateIndex extends NavigateEvent {
  constructor(readonly index: number) {
    super();
  }
}
