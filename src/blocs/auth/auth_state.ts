import { ValueState } from '../value_equality';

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

export function authTypeNamed(name: string): AuthType | undefined {
  const wanted = name.toLowerCase();
  return Object.values(AuthType).find((type) => type.toLowerCase() === wanted);
}

export class AuthState extends ValueState {
  static readonly initial = new AuthState(AuthStage.initialized, AuthType.unknown);

  constructor(
    readonly stage: AuthStage,
    readonly type: AuthType,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.stage, this.type];
  }

  copyWith({ stage, type }: { stage?: AuthStage; type?: AuthType }): AuthState {
    return new AuthState(stage ?? this.stage, type ?? this.type);
  }
}
