import { Global } from '../../common/global';
import { loadingOverlay } from '../../common/toast';
import { RepositoryBase, underOverlay } from '../repository_base';
import { describeFailure } from '../request_error';
import { codeIsZero, isJsonObject } from '../response_envelope';
import { log } from '../../common/log';

// Sign-in, logout and account deletion. The session cookie of a sign-in answer is captured by
// the client itself; these calls only say whether it worked.
export class AuthRepo extends RepositoryBase {
  async loginByAccount(username: string, password: string): Promise<boolean> {
    return this.signIn('/api/wxopen/corvaapp/account/login', { username, password }, true);
  }

  async loginByGuest(key: string): Promise<boolean> {
    return this.signIn('/api/wxopen/corvaapp/anony/login', { key }, false);
  }

  async loginByWechat(code: string): Promise<boolean> {
    return this.signIn('/api/wxopen/corvaapp/login', { code }, false);
  }

  // Removes "cookies" once the server has ended the session. A failure is told to the user and
  // keeps the cookie, so the next start may restore the session; the caller cannot tell the two.
  async logout(): Promise<void> {
    try {
      await this.eduFetcher.get('/api/wxopen/corvaapp/logout');
    } catch {
      loadingOverlay.showError('退出登录失败');
      return;
    }
    Global.storageManager.preferences.remove('cookies');
  }

  // True once the account is closed and every preference, the agreement flag included, is gone.
  async deleteAccount(): Promise<boolean> {
    let closed: boolean;
    try {
      const response = await this.eduFetcher.post(
        '/api/wxopen/corvaapp/account/close',
        undefined,
        underOverlay(),
      );
      // Only the server's own envelope confirms it: a page from something in between (a proxy's
      // maintenance text, a cut-off reply) must not tell the user their account is gone.
      closed = isJsonObject(response.data);
    } catch {
      closed = false;
    }
    if (!closed) {
      loadingOverlay.showToast('注销失败');
      return false;
    }
    Global.storageManager.preferences.clear();
    return true;
  }

  private async signIn(path: string, body: Record<string, string>, logFailure: boolean): Promise<boolean> {
    try {
      const response = await this.eduFetcher.post(path, body, underOverlay());
      return codeIsZero(response.data);
    } catch (error) {
      if (logFailure) log.debug('账号登录失败', describeFailure(error));
      return false;
    }
  }
}
