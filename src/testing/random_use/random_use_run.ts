import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import type { EduServer } from '../../../devserver/server';
import { SignIn, randomUseCommands } from './random_use_commands';
import { observe } from './random_use_invariants';
import { initialModel } from './random_use_model';
import type { RandomUseModel, RandomUseReal } from './random_use_model';
import { RandomUsePhone } from './random_use_phone';
import { fakeAppClock } from './quiet_point';

// Every run starts on the same day, so the calendar and the study days do not depend on the date.
const START = new Date('2027-03-10T09:00:00+08:00');

// Where a run begins: on the login page of a new phone, or already signed in there.
export type Start = 'on the login page' | 'signed in as student01' | 'signed in as student02';
const STARTS: readonly Start[] = ['on the login page', 'signed in as student01', 'signed in as student02'];

// A first start on a new phone: the agreement accepted, the login page showing, then signed in
// if the run begins so.
async function freshStart(
  server: EduServer,
  played: Played,
  start: Start,
): Promise<{ model: RandomUseModel; real: RandomUseReal }> {
  server.reset(START);
  // The platform's mocked native parts note every call; a run starts without the last run's.
  jest.clearAllMocks();
  fakeAppClock(START);
  const phone = new RandomUsePhone(server);
  await phone.start('wifi');
  const agree = screen.queryByLabelText('同意');
  if (agree !== null) await act(async () => void fireEvent.press(agree));
  await phone.quiet();
  const model = initialModel();
  observe(model, phone);
  phone.takeNotes();
  const real = { phone, played };
  if (start === 'signed in as student01') await new SignIn('student01').run(model, real);
  if (start === 'signed in as student02') await new SignIn('student02').run(model, real);
  return { model, real };
}

// Plays one list of commands on a new phone; throws what the first broken invariant says.
export async function playCommands(
  server: EduServer,
  commands: Iterable<fc.AsyncCommand<RandomUseModel, RandomUseReal>>,
  played: Played = { count: 0 },
  start: Start = 'on the login page',
): Promise<void> {
  let phone: RandomUsePhone | undefined;
  try {
    await fc.asyncModelRun(async () => {
      const setup = await freshStart(server, played, start);
      phone = setup.real.phone;
      return setup;
    }, commands);
  } finally {
    phone?.close();
    jest.useRealTimers();
  }
}

// Commands played so far, beside the runs fast-check counts.
export interface Played {
  count: number;
}

// Random lists of up to `maxCommands` commands, each played on a new phone.
export function randomUseProperty(server: EduServer, maxCommands: number, played: Played) {
  return fc.asyncProperty(
    fc.constantFrom(...STARTS),
    fc.commands(randomUseCommands(), { maxCommands, size: 'max' }),
    (start, commands) => playCommands(server, commands, played, start),
  );
}
