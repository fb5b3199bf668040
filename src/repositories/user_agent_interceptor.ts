import { Global } from '../common/global';
import type { EduRequest, IdentityStep } from './edu_fetcher';

// Every request, sign-in included, names the app and its build.
export class UserAgentInterceptor implements IdentityStep {
  onRequest(request: EduRequest): EduRequest {
    return { ...request, headers: { ...request.headers, 'user-agent': Global.userAgent.userAgent } };
  }
}
