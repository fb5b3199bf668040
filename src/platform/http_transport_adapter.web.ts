import axios, { AxiosHeaders, isAxiosError } from 'axios';
import type { AxiosResponse } from 'axios';
import type { HttpTransport } from './http_transport';

// A browser may neither send "cookie" / "user-agent" nor read Set-Cookie, so the preview host
// relays API calls under /__relay and carries those headers under names the browser may use.
const RELAY = '/__relay';

function restoreSetCookie(response: AxiosResponse): AxiosResponse {
  const relayed = response.headers['x-nerio-set-cookie'];
  delete response.headers['x-nerio-set-cookie'];
  if (typeof relayed === 'string') {
    try {
      const list: unknown = JSON.parse(relayed);
      if (Array.isArray(list)) response.headers['set-cookie'] = list.map(String);
    } catch {
      // A garbled relay header means no cookie, never a crash.
    }
  }
  return response;
}

export function createHttpTransport(): HttpTransport {
  const fetchAdapter = axios.getAdapter('fetch');
  return {
    adapter: async (config) => {
      const headers = AxiosHeaders.from(config.headers);
      const cookie = headers.get('cookie');
      const userAgent = headers.get('user-agent');
      headers.delete('cookie');
      headers.delete('user-agent');
      if (typeof cookie === 'string') headers.set('x-nerio-cookie', cookie);
      if (typeof userAgent === 'string') headers.set('x-nerio-user-agent', userAgent);
      try {
        const response = await fetchAdapter({
          ...config,
          url: RELAY + (config.url ?? ''),
          headers,
          withCredentials: false,
          fetchOptions: { ...config.fetchOptions, credentials: 'omit' },
        });
        return restoreSetCookie(response);
      } catch (error) {
        if (isAxiosError(error) && error.response) restoreSetCookie(error.response);
        throw error;
      }
    },
  };
}
