import { Global } from '../../common/global';
import { StatsModel } from '../../repositories/stats/stats_model';
import type { StatsRepo } from '../../repositories/stats/stats_repo';
import { Bloc } from '../bloc';
import { SingleRequest } from '../single_request';
import { RecordInstalledStatsEvent } from './stats_event';
import type { StatsEvent } from './stats_event';
import { StatsInitial } from './stats_state';
import type { StatsState } from './stats_state';

const INSTALLED_KEY = 'kInstalledInfo';

// Reports this installation to the server once and keeps the server's answer as the mark, whenever
// it arrives. A failed report stores nothing (the failure goes to the error log) and is tried at
// the next event.
export class StatsBloc extends Bloc<StatsEvent, StatsState> {
  // A network change right after start sends a second event while the first report is out.
  private readonly report = new SingleRequest();

  constructor(statsRepo: Pick<StatsRepo, 'recordInstalled'>) {
    super(new StatsInitial());
    this.on(RecordInstalledStatsEvent, async () => {
      const preferences = Global.storageManager.preferences;
      if (preferences.getString(INSTALLED_KEY) !== undefined) return;
      const request = this.report.begin();
      if (request === undefined) return;
      try {
        const { version, userAgent, market } = Global.userAgent;
        const answer = await statsRepo.recordInstalled(
          new StatsModel({ version, userAgent, channel: market }),
          this.report.limit,
        );
        // Even one the wait gave up on: the server has counted this installation either way.
        preferences.setString(INSTALLED_KEY, JSON.stringify(answer.toJSON()));
      } finally {
        this.report.end(request);
      }
    });
  }
}
