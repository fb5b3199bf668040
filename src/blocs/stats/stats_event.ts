/**
 * Carries no data: sending it asks StatsBloc to report the installation, if still unreported.
 */
export abstract class StatsEvent {}

export class RecordInstalledStatsEvent extends StatsEvent {}
