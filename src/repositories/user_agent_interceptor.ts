import type { InternalAxiosRequestConfig } from 'axios';
import { Global } from '../common/global';

// Every request, sign-in included, names the app and its build.
export class UserAgentInterceptor {
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    config.headers.set('user-agent', Global.userAgent.userAgent);
    return config;
  };

  onResponse = <T>(response: T): T => response;

  onError = (error: unknown): Promise<never> => Promise.reject(error);
}
