import { ValueState } from '../value_equality';

export abstract class StatsState extends ValueState {}

// The only state: the report is a side effect that screens never see.
export class StatsInitial extends StatsState {
  protected get props(): readonly unknown[] {
    return [];
  }
}
