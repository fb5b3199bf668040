import axios from 'axios';
import type { HttpTransport } from './http_transport';

// React Native's XMLHttpRequest turns on OkHttp's cookie jar unless withCredentials is false;
// the jar would keep Set-Cookie and overwrite our "cookie" header.
export function createHttpTransport(): HttpTransport {
  const xhr = axios.getAdapter('xhr');
  return { adapter: (config) => xhr({ ...config, withCredentials: false }) };
}
