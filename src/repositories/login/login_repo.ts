/*
 * Asks the server about this app's version and market and turns the nested status in the reply
 * into an AppStatus, throwing DecodeError when the body or its data is present but not an object.
 */
import { Global } from '../../common/global';
import { RepositoryBase } from '../repository_base';
import { DecodeError } from '../record_schema';
import { isJsonObject } from '../../common/json_object';
import { appStatusFromServer } from './app_status';
import type { AppStatus } from './app_status';
import { log } from '../../common/log';

export class LoginRepo extends RepositoryBase {
  // In which release status the server has this app version.
  async getAppStatus(): Promise<AppStatus> {
    const { version, market } = Global.userAgent;
    log.debug('应用版本', version);
    const response = await this.eduFetcher.post('/api/wxopen/corvaapp/configs', { version, market });
    const body: unknown = response.data;
    // Undefined matches neither 'test' nor 'submit', so a null body, like null or absent data
    // below, counts as production instead of failing.
    if (body === null) return appStatusFromServer(undefined);
    if (!isJsonObject(body)) throw new DecodeError('status reply is not a JSON object');
    const data = body.data;
    if (data === null || data === undefined) return appStatusFromServer(undefined);
    if (!isJsonObject(data)) throw new DecodeError('status "data" is not an object');
    return appStatusFromServer(data.status);
  }
}
