import { Global } from '../../common/global';
import { loadingOverlay } from '../../common/toast';
import { webSessionCookie } from '../../common/web_session_cookie';
import type { WebViewCookieName } from '../../platform/web_view';
import { RepositoryBase, underOverlay } from '../repository_base';
import { RequestError } from '../request_error';
import { describeError } from '../../common/describe_error';
import { isJsonObject } from '../../common/json_object';
import { codeIsZero } from '../response_envelope';
import { log } from '../../common/log';

export type DeletionOutcome = 'closed' | 'refused' | 'unanswered';

// Told when a deletion got no answer in time: whether the account is gone is not known.
export const DELETION_UNANSWERED = '注销结果未确认，请重新登录';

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

  // Removes "cookies", and the web view's copy of it, once the server has ended the session. A
  // failure, an unanswered one included, is told to the user and keeps the cookie, so the next
  // start may restore the session; the caller cannot tell the two.
  async logout(): Promise<void> {
    try {
      await this.eduFetcher.get('/api/wxopen/corvaapp/logout', underOverlay());
    } catch {
      loadingOverlay.showError('退出登录失败');
      return;
    }
    await dropSession();
  }

  // The server no longer knows the stored session: it goes, with the web view's copy, as after a
  // logout (the guest key stays), and the user is told to sign in again.
  async endSession(): Promise<void> {
    loadingOverlay.showToast('登录已失效，请重新登录');
    await dropSession();
  }

  // 'closed' once the account is closed and every preference, the agreement flag included, is
  // gone. 'refused' when the server answered otherwise or the request did not go through: the
  // store stays as it was. 'unanswered' when no answer came in time: the account may be gone, so
  // the session ends here; the rest of the store stays, as the account may still be there.
  async deleteAccount(): Promise<DeletionOutcome> {
    let outcome: DeletionOutcome;
    try {
      const response = await this.eduFetcher.post(
        '/api/wxopen/corvaapp/account/close',
        undefined,
        underOverlay(),
      );
      // Only the server's own envelope confirms it: a page from something in between (a proxy's
      // maintenance text, a cut-off reply) must not tell the user their account is gone.
      outcome = isJsonObject(response.data) ? 'closed' : 'refused';
    } catch (error) {
      outcome = error instanceof RequestError && error.kind === 'timeout' ? 'unanswered' : 'refused';
    }
    if (outcome === 'refused') {
      loadingOverlay.showToast('注销失败');
      return outcome;
    }
    const webCookie = storedWebCookie();
    const preferences = Global.storageManager.preferences;
    if (outcome === 'closed') preferences.clear();
    else {
      loadingOverlay.showToast(DELETION_UNANSWERED);
      preferences.remove('cookies');
      preferences.remove('authType');
    }
    await forgetWebCookie(webCookie);
    return outcome;
  }

  private async signIn(path: string, body: Record<string, string>, logFailure: boolean): Promise<boolean> {
    try {
      const response = await this.eduFetcher.post(path, body, underOverlay());
      return codeIsZero(response.data);
    } catch (error) {
      if (logFailure) log.debug('账号登录失败', describeError(error));
      return false;
    }
  }
}

async function dropSession(): Promise<void> {
  const webCookie = storedWebCookie();
  Global.storageManager.preferences.remove('cookies');
  await forgetWebCookie(webCookie);
}

// The web view holds its own copy of the session cookie, handed over when a page opens.
function storedWebCookie(): WebViewCookieName | undefined {
  const cookie = webSessionCookie(Global.storageManager.preferences.getString('cookies'));
  return cookie && { name: cookie.name, domain: cookie.domain, url: cookie.url };
}

// A web view that cannot let go is only logged: the app's own session has ended either way.
async function forgetWebCookie(cookie: WebViewCookieName | undefined): Promise<void> {
  if (cookie === undefined) return;
  try {
    await Global.platform.webView.forgetCookie(cookie);
  } catch (error) {
    // The store's message may quote the cookie; its name is enough here.
    log.error(
      'web view: the session cookie could not be removed',
      error instanceof Error ? error.name : typeof error,
    );
  }
}
