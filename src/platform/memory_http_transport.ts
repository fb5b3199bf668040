import axios from 'axios';
import type { AxiosAdapter } from 'axios';
import type { HttpTransport } from './http_transport';

export interface MemoryHttpTransport extends HttpTransport {
  // Where requests go: the stand-in server on loopback. Unset, every request is refused.
  serverUrl: string | undefined;
}

// Tests talk to the stand-in server through Node's own HTTP stack, which has no cookie jar at
// all, whatever base address the client was built with. The adapter only exists in Node builds
// of axios, so it is looked up on first use.
export function createMemoryHttpTransport(serverUrl?: string): MemoryHttpTransport {
  let http: AxiosAdapter | undefined;
  const transport: MemoryHttpTransport = {
    serverUrl,
    adapter: (config) => {
      if (!transport.serverUrl?.startsWith('http://127.0.0.1:')) {
        return Promise.reject(new Error('tests only talk to a stand-in server on 127.0.0.1'));
      }
      http ??= axios.getAdapter('http');
      return http({ ...config, baseURL: transport.serverUrl });
    },
  };
  return transport;
}
