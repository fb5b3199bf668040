import {
  ChooseCategory,
  ForgetSessions,
  LogOut,
  Restart,
  SetFault,
  SignIn,
  SignInAsGuest,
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
    'a guest who logged out starts on the login page, not on empty tabs',
    'on the login page',
    [new SignInAsGuest(), new LogOut(false), new Restart()],
  ],
];

describe('random use, as found', () => {
  const edu = standInServer();

  it.each(FOUND)('%s', async (_promise, start, commands) => {
    await playCommands(edu.server, commands, { count: 0 }, start);
  });
});
