export abstract class AuthEvent {}

// Restores the stored session, if any, without asking the server.
export class InitAuthEvent extends AuthEvent {}

export class UsernameAuthEvent extends AuthEvent {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {
    super();
  }
}

export class GuestAuthEvent extends AuthEvent {}

export class WechatAuthEvent extends AuthEvent {
  constructor(readonly code: string) {
    super();
  }
}

export class LogoutEvent extends AuthEvent {}

export class DeleteAccountEvent extends AuthEvent {}

// The server refused the stored session as unknown: it has ended there (expired, or the account
// signed in elsewhere).
export class SessionEndedEvent extends AuthEvent {}
