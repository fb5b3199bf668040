/** @jest-environment node */
import { Global } from '../../../common/global';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { LoginRepo } from '../../../repositories/login/login_repo';
import { statesAfter } from '../../../testing/bloc_test_kit';
import { startPhone, standInServer } from '../../../testing/server_test_kit';
import { LoginBloc } from '../login_bloc';
import { CheckAppStatus, CheckWechatInstalled } from '../login_event';
import type { LoginEvent } from '../login_event';
import { LoginState } from '../login_state';

/**
 * Flattens a state to one text, such as 'true/production' for WeChat enabled with the production
 * status, so a table row can name it.
 */
const asPairs = (states: LoginState[]) => states.map((s) => `${s.wechatEnabled}/${s.appStatus}`);

describe('LoginBloc', () => {
  const edu = standInServer();
  let platform: MemoryPlatform;

  beforeEach(async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    platform = await startPhone(edu.server);
  });
  afterEach(() => {
    // Global outlives a single test, so a handle left here could reach a case that counts on
    // having none.
    Global.wechat = undefined;
    jest.restoreAllMocks();
  });

  // An omitted initial state is passed on as undefined, which makes the constructor use
  // LoginState.initial, false/production.
  async function run(events: LoginEvent[], initial?: LoginState) {
    return asPairs(await statesAfter(new LoginBloc(new LoginRepo(), initial), events));
  }

  // The two false rows expect a state equal to the initial one: the first emission goes out even
  // so, and only a repeat after it is dropped.
  it.each<[string, boolean | undefined, LoginEvent[], string[]]>([
    ['WeChat installed', true, [new CheckWechatInstalled()], ['true/production']],
    [
      'WeChat missing: the first answer goes out once',
      false,
      [new CheckWechatInstalled(), new CheckWechatInstalled()],
      ['false/production'],
    ],
    [
      'no WeChat handle at all: no WeChat sign-in',
      undefined,
      [new CheckWechatInstalled()],
      ['false/production'],
    ],
  ])('%s', async (_case, installed, events, expected) => {
    // Undefined leaves Global.wechat unset; false still creates a handle, one that answers not
    // installed.
    if (installed !== undefined) {
      platform.wechat.installed = installed;
      Global.wechat = platform.wechat.createHandle();
    }
    expect(await run(events)).toEqual(expected);
  });

  it('turns the WeChat button off when the handle has gone', async () => {
    expect(
      await run(
        [new CheckWechatInstalled()],
        new LoginState({ wechatEnabled: true, appStatus: 'production' }),
      ),
    ).toEqual(['false/production']);
  });

  it.each<[string, 'test' | 'submit' | 'online', string]>([
    ['test', 'test', 'false/development'],
    ['submit', 'submit', 'false/submitted'],
    ['anything else', 'online', 'false/production'],
  ])('takes the app status %s from the server', async (_case, status, expected) => {
    edu.server.store.appStatus = status;
    // Both events fetch the same status, so the second state equals the first and is dropped.
    expect(await run([new CheckAppStatus(), new CheckAppStatus()])).toEqual([expected]);
  });

  it('keeps the previous status when the server cannot say', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    edu.server.setFault('/api/wxopen/corvaapp/configs', { kind: 'status', status: 500 });
    // An empty list means the failed fetch emitted nothing, not even the production default.
    expect(
      await run([new CheckAppStatus()], new LoginState({ wechatEnabled: false, appStatus: 'submitted' })),
    ).toEqual([]);
  });

  it('lets both checks run together without one losing the other field', async () => {
    edu.server.store.appStatus = 'submit';
    // The delay makes the check added first finish last. Its handler copies onto the state read
    // after the wait; a copy of the state from before it would end as false/submitted.
    edu.server.setFault('/api/wxopen/corvaapp/configs', { kind: 'latency', ms: 50 });
    platform.wechat.installed = true;
    Global.wechat = platform.wechat.createHandle();
    const bloc = new LoginBloc(new LoginRepo());
    bloc.add(new CheckAppStatus());
    bloc.add(new CheckWechatInstalled());
    await bloc.settle();
    expect(asPairs([bloc.state])).toEqual(['true/submitted']);
  });
});
