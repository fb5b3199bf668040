/*
 * Defines the sign-in state as a stage, how far signing in or out has got, and a type, the way the
 * user signed in. Both are string constants with a matching union type, and the state starts as
 * initialized and unknown.
 */
import { valueState } from '../value_state';

export const AuthStage = {
  initialized: 'initialized',
  unauthorized: 'unauthorized',
  loggingIn: 'loggingIn',
  succeed: 'succeed',
  failed: 'failed',
  deleting: 'deleting',
  deleted: 'deleted',
} as const;
export type AuthStage = (typeof AuthStage)[keyof typeof AuthStage];

// Stored under "authType" by its member name.
export const AuthType = {
  unknown: 'unknown',
  wechat: 'wechat',
  account: 'account',
  apple: 'apple',
  guest: 'guest',
} as const;
export type AuthType = (typeof AuthType)[keyof typeof AuthType];

/**
 * Ignores letter case, so "Account" gives account; an unlisted name or an empty string gives
 * undefined.
 */
export function authTypeNamed(name: string): AuthType | undefined {
  const wanted = name.toLowerCase();
  return Object.values(AuthType).find((type) => type.toLowerCase() === wanted);
}

interface AuthFields {
  readonly stage: AuthStage;
  readonly type: AuthType;
}

export class AuthState extends valueState<AuthFields>() {
  static readonly initial = new AuthState({ stage: AuthStage.initialized, type: AuthType.unknown });
}
