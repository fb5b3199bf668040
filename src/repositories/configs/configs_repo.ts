import { RepositoryBase } from '../repository_base';
import type { JsonObject } from '../response_envelope';
import { dataList } from '../response_envelope';

export class ConfigsRepo extends RepositoryBase {
  // Banner objects as sent; the Home tab reads "img" and "app".
  async getAppBanners(): Promise<JsonObject[]> {
    return dataList((await this.eduFetcher.get('/api/banners')).data);
  }
}
