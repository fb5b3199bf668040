/*
 * Runs the application state holder on an in-memory platform and checks which states a sequence of
 * events produces. Each table row starts the platform with some stored flags, feeds the events to
 * a new holder and compares the emitted states as pairs. A last test looks at the stored flag
 * itself.
 */
import { Global } from '../../../common/global';
import { createMemoryPlatform } from '../../../platform/memory_platform';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { statesAfter } from '../../../testing/bloc_test_kit';
import { ApplicationBloc } from '../application_bloc';
import {
  ChangedNetworkConnection,
  UserAgreedThePrivacyPopup,
  ValidIsFirstInstall,
} from '../application_event';
import type { ApplicationEvent } from '../application_event';
import { ApplicationState } from '../application_state';

/**
 * In order: case name, stored flags, starting state, events, and the expected pairs of agreement
 * and network kind.
 */
type Row = [
  string,
  Record<string, boolean>,
  ApplicationState,
  ApplicationEvent[],
  [boolean | undefined, string][],
];

describe('ApplicationBloc', () => {
  let platform: MemoryPlatform;
  beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  async function start(preferences: Record<string, boolean>) {
    // The global services are set up again over a new store, so no flag carries over from an
    // earlier row. This must come before the holder handles an event, as its handlers read the
    // preferences through Global.
    platform = createMemoryPlatform({ preferences });
    await Global.init(platform);
  }

  // The starting state is not in the expected list. In the fourth row both agreements give a state
  // equal to the starting one, yet one is expected: the first emit is delivered even when nothing
  // changed, and only the second is dropped as a repeat.
  it.each<Row>([
    [
      'a new installation has not agreed',
      {},
      ApplicationState.initial,
      [new ValidIsFirstInstall()],
      [[false, 'none']],
    ],
    [
      'an earlier agreement is remembered',
      { protocolShowed: true },
      ApplicationState.initial,
      [new ValidIsFirstInstall()],
      [[true, 'none']],
    ],
    [
      'agreeing after the first-run check',
      {},
      ApplicationState.initial,
      [new ValidIsFirstInstall(), new UserAgreedThePrivacyPopup()],
      [
        [false, 'none'],
        [true, 'none'],
      ],
    ],
    [
      'a second agreement changes nothing',
      {},
      new ApplicationState({ protocolPopupShowed: true, connectivityResult: 'wifi' }),
      [new UserAgreedThePrivacyPopup(), new UserAgreedThePrivacyPopup()],
      [[true, 'wifi']],
    ],
    [
      'a repeated network kind is dropped and the agreement kept',
      {},
      new ApplicationState({ protocolPopupShowed: true, connectivityResult: 'none' }),
      [
        new ChangedNetworkConnection('wifi'),
        new ChangedNetworkConnection('wifi'),
        new ChangedNetworkConnection('mobile'),
        new ChangedNetworkConnection('none'),
      ],
      [
        [true, 'wifi'],
        [true, 'mobile'],
        [true, 'none'],
      ],
    ],
  ])('%s', async (_case, preferences, initial, events, expected) => {
    await start(preferences);
    const states = await statesAfter(new ApplicationBloc(initial), events);
    expect(states.map((s) => [s.protocolPopupShowed, s.connectivityResult])).toEqual(expected);
  });

  it('stores the agreement each time it is given', async () => {
    await start({});
    const bloc = new ApplicationBloc();
    await statesAfter(bloc, [new UserAgreedThePrivacyPopup()]);
    // The holder still has the agreement in its state, so the second event yields an equal state;
    // the flag must be written again all the same.
    platform.preferenceStore.remove('protocolShowed');
    await statesAfter(bloc, [new UserAgreedThePrivacyPopup()]);
    expect(platform.preferenceStore.getBoolean('protocolShowed')).toBe(true);
  });
});
