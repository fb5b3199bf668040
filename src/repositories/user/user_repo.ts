/*
 * Reads the user profile in one GET: dataObject unwraps the envelope and throws DecodeError unless
 * "data" is an object, then UserModal decodes it.
 */
import type { RequestLimit } from '../edu_fetcher';
import { RepositoryBase } from '../repository_base';
import { dataObject } from '../response_envelope';
import { UserModal } from './user_modal';
import { log } from '../../common/log';

export class UserRepo extends RepositoryBase {
  async getUserInfo(limit: RequestLimit = {}): Promise<UserModal> {
    log.debug('获取用户信息');
    const response = await this.eduFetcher.get('/api/user/profile', limit);
    return UserModal.fromJSON(dataObject(response.data));
  }
}
