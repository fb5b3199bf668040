import { splitCookiesString } from 'set-cookie-parser';
import type { Preferences } from '../common/preferences';
import { endedSessions } from '../common/ended_sessions';
import { loadingOverlay } from '../common/toast';
import type { EduRequest, EduResponse, FetchFailure, SessionStep } from './edu_fetcher';
import { finalRequestPath, isSignInPath } from './request_path';
import { isJsonObject } from '../common/json_object';
import { log } from '../common/log';

// Text that may go out as a header value as it is: no line breaks or other control characters.
// Each of its characters is one byte on the wire.
const HEADER_SAFE = /^[\t\x20-\x7e\x80-\xff]*$/;
// The most a browser keeps of one cookie; a longer one would be sent back on every call until the
// server refuses the request's headers.
const MAX_COOKIE_BYTES = 4096;

// Keeps the one session the app has: the first Set-Cookie of a sign-in response, stored and
// sent back exactly as the server wrote it. One that could not be sent back leaves the stored
// session as it was.
export class CookieManager implements SessionStep {
  constructor(private readonly preferences: Preferences) {}

  onRequest(request: EduRequest): EduRequest {
    if (isSignInPath(request.path)) return request;
    const stored = this.preferences.getString('cookies');
    if (stored === undefined) return request;
    if (!HEADER_SAFE.test(stored)) {
      log.warn('stored session cookie is not a valid header value; sending none');
      return request;
    }
    return { ...request, headers: { ...request.headers, cookie: stored } };
  }

  onResponse(response: EduResponse): void {
    // A reply whose body is not even JSON is no sign-in answer: the session stays as it was.
    if (isSignInPath(finalRequestPath(response)) && isJsonObject(response.data)) {
      const first = firstSetCookie(response.headers['set-cookie']);
      if (first === undefined) return;
      if (HEADER_SAFE.test(first) && first.length <= MAX_COOKIE_BYTES) {
        this.preferences.setString('cookies', first);
      } else {
        // Never the text itself: it may hold a session.
        log.debug(
          `sign-in Set-Cookie of ${first.length} characters cannot be sent back; the stored session stays`,
        );
      }
    }
  }

  onError({ path, headers, response }: FetchFailure): void {
    if (response?.status === 401 && this.carriedStoredSession(path, headers)) endedSessions.report();
    if (response && finalRequestPath(response).endsWith('/login')) {
      const msg = isJsonObject(response.data) ? response.data.msg : undefined;
      if (typeof msg === 'string' && msg !== '') loadingOverlay.showError(msg);
    }
  }

  // Only the API speaks for the session (the installation report does not), and only of the one
  // it was shown: a request sent before a new sign-in says nothing of the new session.
  private carriedStoredSession(path: string, headers: FetchFailure['headers']): boolean {
    const sent = headers.cookie;
    return (
      sent !== undefined &&
      path.startsWith('/api/') &&
      !isSignInPath(path.split('?')[0]) &&
      sent === this.preferences.getString('cookies')
    );
  }
}

function firstSetCookie(header: unknown): string | undefined {
  const values = Array.isArray(header) ? header.map(String) : typeof header === 'string' ? [header] : [];
  // Node hands over each header on its own; React Native joins repeated headers with ", ".
  return values.length === 1 ? splitCookiesString(values[0])[0] : values[0];
}
