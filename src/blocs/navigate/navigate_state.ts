import { ValueState } from '../value_equality';

export class NavigateState extends ValueState {
  constructor(readonly index: number) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.index];
  }
}
