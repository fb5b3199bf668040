import { Global } from '../common/global';
import type { EduRequest } from './edu_fetcher';

// Every request, sign-in included, names the app and its build.
export class UserAgentInterceptor {
  onRequest = (request: EduRequest): EduRequest => {
    request.headers['user-agent'] = Global.userAgent.userAgent;
    return request;
  };

  onResponse = <T>(response: T): T => response;

  onError = (failure: unknown): unknown => failure;
}
