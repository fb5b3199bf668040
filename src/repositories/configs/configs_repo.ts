import { RepositoryBase } from '../repository_base';
import { dataArray } from '../response_envelope';

export class ConfigsRepo extends RepositoryBase {
  // The banners as sent; the Home tab uses the first, an object with "img" and "app".
  async getAppBanners(): Promise<unknown[]> {
    return dataArray((await this.eduFetcher.get('/api/banners')).data);
  }
}
