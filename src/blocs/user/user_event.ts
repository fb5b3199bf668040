/**
 * Declares data-free events; the user bloc registers its handler by class.
 */
export abstract class UserEvent {}

export class FetchUserInfo extends UserEvent {}
