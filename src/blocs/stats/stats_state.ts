import { valueState } from '../value_state';

export abstract class StatsState extends valueState<Record<never, never>>() {}

// The only state: the report is a side effect that screens never see.
export class StatsInitial extends StatsState {}
