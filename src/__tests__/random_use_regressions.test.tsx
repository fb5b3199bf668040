/*
 * Replays fixed lists of commands on the whole app, one test per row. A row gives the promise,
 * which serves as the test's name, the situation to start from and the commands in playing order.
 * That order matters: a fault or a loss of network has to stand before the command it should hit,
 * as the HTTP 500 for the courses stands before student01 signs in. The file states no
 * expectations of its own, so a broken promise shows when playCommands rejects.
 */
import {
  Agree,
  ChooseCategory,
  DeleteAccount,
  ForgetSessions,
  LogOut,
  Restart,
  SetFault,
  SetNetwork,
  SignIn,
  SignInAsGuest,
  StartWechat,
  WechatAnswers,
} from '../testing/random_use/random_use_commands';
import type { RandomUseCommand } from '../testing/random_use/random_use_commands';
import { playCommands } from '../testing/random_use/random_use_run';
import type { Start } from '../testing/random_use/random_use_run';
import { standInServer } from '../testing/server_test_kit';

// Lists of commands random use once broke a promise with, shrunk, played again as they were found.
const FOUND: [string, Start, RandomUseCommand[]][] = [
  [
    'the session-end notice stays when 发现 then fails to load a category',
    'on the login page',
    [new SignIn('student01'), new ForgetSessions(), new ChooseCategory(0)],
  ],
  [
    "the last student's courses are not the next one's Home when Home fails to load",
    'signed in as student02',
    [new LogOut(false), new SetFault('/api/v2/home_courses', 'HTTP 500'), new SignIn('student01')],
  ],
  [
    "the last guest's name is not the next student's when the profile fails to load",
    'on the login page',
    [
      new SignInAsGuest(),
      new SetFault('/api/user/profile', 'HTTP 500'),
      new LogOut(false),
      new SignIn('student01'),
    ],
  ],
  [
    "a WeChat sign-in that ends another student's session shows none of that student's courses",
    'on the login page',
    [
      new StartWechat(),
      new SignIn('student01'),
      new SetFault('/api/my_courses', 'HTTP 500'),
      new WechatAnswers('the right state'),
    ],
  ],
  [
    'a guest whose session ended stays on the login page when the network comes back',
    'on the login page',
    [
      new SetFault('/api/v2/home_courses', 'HTTP 401'),
      new SignInAsGuest(),
      new SetNetwork(false),
      new SetNetwork(true),
    ],
  ],
  [
    "a WeChat sign-in over another session does not open on that session's remembered screens",
    'on the login page',
    [new StartWechat(), new SignIn('student01'), new WechatAnswers('the right state')],
  ],
  [
    'a guest who signed in after a deletion agrees again at the next start and is back in',
    'on the login page',
    [
      new SignIn('a fresh account'),
      new DeleteAccount('answered'),
      new SignInAsGuest(),
      new Restart(),
      new Agree(),
    ],
  ],
  [
    'a logout without a network keeps the cookie of the session it could not end on the server',
    'on the login page',
    [
      new StartWechat(),
      new SignIn('student01'),
      new SetNetwork(false),
      new WechatAnswers('the right state'),
      new LogOut(false),
    ],
  ],
  [
    'a guest who logged out starts on the login page, not on empty tabs',
    'on the login page',
    [new SignInAsGuest(), new LogOut(false), new Restart()],
  ],
];

describe('random use, as found', () => {
  const edu = standInServer();

  // The placeholder takes the first column only, so the start and the commands do not appear in
  // the test's name.
  it.each(FOUND)('%s', async (_promise, start, commands) => {
    // A row lists the start before the commands, while playCommands takes it last. Each row gets
    // its own counter object, so no count carries over to the next.
    await playCommands(edu.server, commands, { count: 0 }, start);
  });
});
