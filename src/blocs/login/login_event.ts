/**
 * Requests without data that LoginBloc answers, one handler per concrete class.
 */
export abstract class LoginEvent {}

export class CheckWechatInstalled extends LoginEvent {}

export class CheckAppStatus extends LoginEvent {}
