/**
 * Requests without data for HomeBloc, which handles each concrete class separately.
 */
export abstract class HomeEvent {}

export class FetchHomeData extends HomeEvent {}

export class FetchBanner extends HomeEvent {}
