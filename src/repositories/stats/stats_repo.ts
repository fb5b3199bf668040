import type { RequestLimit } from '../edu_fetcher';
import { RepositoryBase } from '../repository_base';
import { StatsModel } from './stats_model';

export class StatsRepo extends RepositoryBase {
  // The answer is the record itself, with no envelope around it.
  async recordInstalled(model: StatsModel, limit: RequestLimit = {}): Promise<StatsModel> {
    const response = await this.eduFetcher.post(
      '/wiki-dynamic/api/grove-app/installed',
      model.toJSON(),
      limit,
    );
    return StatsModel.fromJSON(response.data);
  }
}
