/** @jest-environment node */
import { UserRepo } from '../../../repositories/user/user_repo';
import { statesAfter } from '../../../testing/bloc_test_kit';
import { signInStudent, startPhone, standInServer } from '../../../testing/server_test_kit';
import { UserBloc } from '../user_bloc';
import { FetchUserInfo } from '../user_event';

describe('UserBloc', () => {
  const edu = standInServer();

  beforeEach(async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    await startPhone(edu.server);
  });
  afterEach(() => jest.restoreAllMocks());

  it('starts with the guest profile and publishes the signed-in one once, however often it is fetched', async () => {
    await signInStudent();
    const bloc = new UserBloc(new UserRepo());
    expect(bloc.state.user.nickname).toBe('游客');
    expect(bloc.state.user.learn_day).toBe(0);
    // The second fetch adds no state: one loading state, still with the guest profile, and one
    // loaded state are all that come out.
    const states = await statesAfter(bloc, [new FetchUserInfo(), new FetchUserInfo()]);
    expect(states.map((s) => [s.load, s.user.nickname])).toEqual([
      ['loading', '游客'],
      ['loaded', '林小禾'],
    ]);
  });

  // The table is built while the tests are being declared, so each fault sits in a callback and
  // touches `edu.server` only once its test runs.
  it.each<[string, () => void]>([
    ['the network is down', () => edu.server.setFault('/api/user/profile', { kind: 'drop' })],
    ['the profile does not decode', () => edu.server.setFault('/api/user/profile', { kind: 'wrong_shape' })],
  ])('keeps the shown profile when %s', async (_case, breakServer) => {
    await signInStudent();
    const bloc = new UserBloc(new UserRepo());
    // A first good load puts a real profile on screen, which the failing fetch could then spoil.
    await statesAfter(bloc, [new FetchUserInfo()]);
    const shown = bloc.state;
    jest.spyOn(console, 'error').mockImplementation(() => {});
    breakServer();
    // Not even a loading state is published, and the state stays the very same object, not just an
    // equal one.
    expect(await statesAfter(bloc, [new FetchUserInfo()])).toEqual([]);
    expect(bloc.state).toBe(shown);
  });
});
