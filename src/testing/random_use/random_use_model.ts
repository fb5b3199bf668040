import type { Fault } from '../../../devserver/server';
import type { RandomUsePhone } from './random_use_phone';

// The faults a command may set on one path.
export const FAULTS = {
  'HTTP 500': { kind: 'status', status: 500 },
  'HTTP 401': { kind: 'status', status: 401 },
  'no reply': { kind: 'hang' },
  '2 s late': { kind: 'latency', ms: 2000 },
  'unreadable body': { kind: 'non_json' },
} as const satisfies Record<string, Fault>;
export type FaultName = keyof typeof FAULTS;

// The paths whose faults a user would notice.
export const FAULT_PATHS = [
  '/api/v2/home_courses',
  '/api/banners',
  '/api/my_courses',
  '/api/exams',
  '/api/blogs',
  '/api/common/cates',
  '/api/user/profile',
  '/api/wxopen/corvaapp/account/login',
  '/api/wxopen/corvaapp/anony/login',
  '/api/wxopen/corvaapp/logout',
  '/wiki-dynamic/api/grove-app/installed',
] as const;

// What the test knows and intends, beside the app: the network, the faults, whose session the
// app holds, and what the server has been asked to do.
export interface RandomUseModel {
  online: boolean;
  faults: Map<string, FaultName>;
  // The user each session the app was handed belongs to, kept after the server forgets it.
  readonly sessionOwners: Map<string, number>;
  // The user whose session the app holds now, by the cookie it keeps.
  owner: number | undefined;
  // Where the app is, as last looked at.
  bottomPage: string | undefined;
  topPage: string | undefined;
  // The server forgot the sessions it had issued, and the app holds none it issued since: a
  // failure of a signed-in call follows.
  sessionsForgotten: boolean;
  // The session a sign-out the server failed left stored for the next start.
  keptCookie: string | undefined;
  // Fresh accounts made for deletion so far, and the one signed in as, if any.
  freshAccounts: number;
  freshAccount: number | undefined;
  // The state a WeChat sign-in under way waits for, until WeChat answers.
  wechatState: string | undefined;
  // Installations the server recorded before this one began (a deletion starts a new one).
  installationsBefore: number;
}

export interface RandomUseReal {
  readonly phone: RandomUsePhone;
  // Commands played, for the bench's tally.
  readonly played: { count: number };
}

export function initialModel(): RandomUseModel {
  return {
    online: true,
    faults: new Map(),
    sessionOwners: new Map(),
    owner: undefined,
    bottomPage: undefined,
    topPage: undefined,
    sessionsForgotten: false,
    keptCookie: undefined,
    freshAccounts: 0,
    freshAccount: undefined,
    wechatState: undefined,
    installationsBefore: 0,
  };
}

export const signedIn = (model: RandomUseModel): boolean => model.bottomPage === 'application';
// The login page, or the account form opened from it.
export const onSignInPage = (model: RandomUseModel): boolean =>
  model.bottomPage === 'login' && (model.topPage === 'login' || model.topPage === 'account_login');
export const onLoginPage = (model: RandomUseModel): boolean =>
  model.bottomPage === 'login' && model.topPage === 'login';
// No fault, no forgotten session and the network on: every request should succeed.
export const allWell = (model: RandomUseModel): boolean =>
  model.online && model.faults.size === 0 && !model.sessionsForgotten;
