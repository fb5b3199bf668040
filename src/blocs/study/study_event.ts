/**
 * Both classes carry no data, so an event means only its class.
 */
export abstract class StudyEvent {}

export class FetchStudyData extends StudyEvent {}
