/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';

import { config } from '../../../common/config';
import { Global } from '../../../common/global';
import { networkChanges } from '../../../common/network_changes';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { StatsRepo } from '../../../repositories/stats/stats_repo';
import { statesAfter } from '../../../testing/bloc_test_kit';
import { startPhone, standInServer } from '../../../testing/server_test_kit';
import { StatsBloc } from '../stats_bloc';
import { RecordInstalledStatsEvent } from '../stats_event';

const INSTALLED = '/wiki-dynamic/api/grove-app/installed';

describe('StatsBloc', () => {
  const edu = standInServer();
  let platform: MemoryPlatform;
  // Reads the server's request log at each call, so the count is current whenever a test asks.
  const reports = () => edu.server.requests.filter((r) => r.path === INSTALLED);

  beforeEach(async () => {
    // A fresh phone has no stored mark, so the first event of a test does report.
    platform = await startPhone(edu.server);
  });
  afterEach(() => jest.restoreAllMocks());

  it('reports the installation once, with the build and nothing else, and stores the answer', async () => {
    const bloc = new StatsBloc(new StatsRepo());
    expect(
      await statesAfter(bloc, [new RecordInstalledStatsEvent(), new RecordInstalledStatsEvent()]),
    ).toEqual([]);
    // One element proves that the second event sent nothing. Only version, user agent and channel
    // are filled by the holder; channel comes from the market of Global.userAgent.
    expect(reports().map((r) => r.body)).toEqual([
      {
        id: null,
        version: Global.userAgent.version,
        created_at: null,
        user_agent: Global.userAgent.userAgent,
        logged_in: null,
        purchased: null,
        user_id: null,
        source: null,
        channel: 'vivo',
      },
    ]);
    // With nothing stored this parses to null, and the match below fails instead of JSON.parse.
    const stored = JSON.parse(platform.preferenceStore.getString('kInstalledInfo') ?? 'null');
    expect(stored).toMatchObject({
      id: expect.any(Number),
      version: Global.userAgent.version,
      channel: 'vivo',
    });
    // toMatchObject ignores extra keys; this comparison fixes the full set and its order.
    expect(Object.keys(stored)).toEqual([
      'id',
      'version',
      'created_at',
      'user_agent',
      'logged_in',
      'purchased',
      'user_id',
      'source',
      'channel',
    ]);
  });

  it('sends one report while another is still out', async () => {
    // Keeps the first report out while the second event is handled, so begin() gives that one no
    // token.
    edu.server.setFault(INSTALLED, { kind: 'latency', ms: 50 });
    const bloc = new StatsBloc(new StatsRepo());
    bloc.add(new RecordInstalledStatsEvent());
    bloc.add(new RecordInstalledStatsEvent());
    await bloc.settle();
    expect(reports()).toHaveLength(1);
    expect(platform.preferenceStore.getString('kInstalledInfo')).toBeDefined();
  });

  it('stores an answer that arrives after the network changed, so the next start reports nothing', async () => {
    // Sets a known starting network, so that 'mobile' later counts as a change.
    networkChanges.report('wifi');
    edu.server.setFault(INSTALLED, { kind: 'latency', ms: 100 });
    const bloc = new StatsBloc(new StatsRepo());
    bloc.add(new RecordInstalledStatsEvent());
    // Changing the network before the request is out would test nothing: the holder watches for
    // changes only between begin() and release().
    await waitFor(() => expect(reports()).toHaveLength(1));
    networkChanges.report('mobile');
    await bloc.settle();
    // The change released the token, yet the answer is stored, because the bloc saves it without
    // asking holds().
    expect(platform.preferenceStore.getString('kInstalledInfo')).toBeDefined();
    await statesAfter(new StatsBloc(new StatsRepo()), [new RecordInstalledStatsEvent()]);
    expect(reports()).toHaveLength(1);
  });

  describe('a report that never answers', () => {
    // The held request fails once the server lets it go, and the holder logs that.
    beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

    it('is sent with the set limit, and holds up the next only until the network changes', async () => {
      networkChanges.report('wifi');
      const send = jest.spyOn(Global.platform.httpTransport, 'send');
      edu.server.setFault(INSTALLED, { kind: 'hang' });
      const bloc = new StatsBloc(new StatsRepo());
      bloc.add(new RecordInstalledStatsEvent());
      await waitFor(() => expect(reports()).toHaveLength(1));
      expect(send.mock.calls[0][0]).toMatchObject({ timeoutMs: config.singleRequestTimeoutMs });
      // Applies to later requests; the one already held stays unanswered.
      edu.server.clearFaults();
      // The same network again is no change, so the first report still blocks the second event.
      networkChanges.report('wifi');
      bloc.add(new RecordInstalledStatsEvent());
      // Gives the bloc a turn to take the event before the requests are counted.
      await new Promise((resolve) => setImmediate(resolve));
      expect(reports()).toHaveLength(1);
      networkChanges.report('none');
      await statesAfter(bloc, [new RecordInstalledStatsEvent()]);
      expect(reports()).toHaveLength(2);
      expect(platform.preferenceStore.getString('kInstalledInfo')).toBeDefined();
      // Lets the held request fail so that settle() can finish; its token is no longer current, so
      // end() does nothing.
      edu.server.dropHeld();
      await bloc.settle();
    });
  });

  it.each([
    ['the server fails', { kind: 'status', status: 500 } as const],
    ['the answer lacks what it must hold', { kind: 'wrong_shape' } as const],
  ])('stores nothing when %s, and reports again at the next event', async (_case, fault) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const bloc = new StatsBloc(new StatsRepo());
    edu.server.setFault(INSTALLED, fault);
    // Both faults reject before the mark is written, and the finally block frees the token, so the
    // second event reports again.
    await statesAfter(bloc, [new RecordInstalledStatsEvent()]);
    expect(platform.preferenceStore.getString('kInstalledInfo')).toBeUndefined();
    edu.server.clearFaults();
    await statesAfter(bloc, [new RecordInstalledStatsEvent()]);
    expect(reports()).toHaveLength(2);
    expect(platform.preferenceStore.getString('kInstalledInfo')).toBeDefined();
  });
});
