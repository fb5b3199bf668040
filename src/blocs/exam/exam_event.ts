/**
 * Events for the exam bloc, which picks the handler by class.
 */
export abstract class ExamEvent {}

export class FetchExamData extends ExamEvent {}
