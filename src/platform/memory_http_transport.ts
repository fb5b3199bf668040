import { request as httpRequest } from 'node:http';
import type { HttpTransport, TransportFailure, TransportRequest, TransportResponse } from './http_transport';
import { TransportError } from './http_transport';
import { countedUntilSettled } from './live_counts';

export interface MemoryHttpTransport extends HttpTransport {
  // Where requests go: the stand-in server on loopback. Unset, every request is refused.
  serverUrl: string | undefined;
  // Requests sent and not yet answered or failed, so a test can end with the network quiet.
  readonly inFlight: number;
  // Requests sent so far, answered or not.
  readonly sent: number;
  // Settles once no request is out, also those sent while waiting.
  idle(): Promise<void>;
}

function onLoopback(url: string | undefined): url is string {
  if (url === undefined) return false;
  try {
    const { protocol, hostname } = new URL(url);
    return protocol === 'http:' && hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

function exchange(serverUrl: string, request: TransportRequest): Promise<TransportResponse> {
  const { pathname, search } = new URL(request.url);
  const headers: Record<string, string | number> = { ...request.headers };
  if (request.body !== undefined) headers['content-length'] = Buffer.byteLength(request.body);
  return new Promise((resolve, reject) => {
    // No keep-alive: a test's server closes without waiting for idle sockets.
    const outgoing = httpRequest(serverUrl + pathname + search, {
      method: request.method,
      headers,
      agent: false,
    });
    const fail = (kind: TransportFailure) => {
      clearTimeout(timer);
      outgoing.destroy();
      reject(new TransportError(kind));
    };
    const timer =
      request.timeoutMs === undefined ? undefined : setTimeout(() => fail('timeout'), request.timeoutMs);
    outgoing.on('error', () => fail('no_response'));
    outgoing.on('response', (incoming) => {
      const chunks: Buffer[] = [];
      let bodyBytes = 0;
      incoming.on('data', (chunk: Buffer) => {
        bodyBytes += chunk.length;
        if (bodyBytes > (request.maxBodyBytes ?? Infinity)) fail('reply_too_large');
        else chunks.push(chunk);
      });
      incoming.on('error', () => fail('no_response'));
      incoming.on('end', () => {
        clearTimeout(timer);
        const received: Record<string, string | string[]> = {};
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (value !== undefined) received[name] = value;
        }
        resolve({
          status: incoming.statusCode ?? 0,
          headers: received,
          body: Buffer.concat(chunks).toString('utf8'),
        });
      });
    });
    outgoing.end(request.body);
  });
}

// Tests talk to the stand-in server through Node's own HTTP stack, which has no cookie jar at
// all, whatever base address the client was built with.
export function createMemoryHttpTransport(serverUrl?: string): MemoryHttpTransport {
  const out = new Set<Promise<unknown>>();
  let sent = 0;
  const transport: MemoryHttpTransport = {
    serverUrl,
    get inFlight() {
      return out.size;
    },
    get sent() {
      return sent;
    },
    idle: async () => {
      while (out.size > 0) await Promise.allSettled([...out]);
    },
    send: (request) => {
      const { serverUrl: server } = transport;
      if (!onLoopback(server)) {
        return Promise.reject(new Error('tests only talk to a stand-in server on 127.0.0.1'));
      }
      sent += 1;
      const exchanged = countedUntilSettled('requestsInFlight', exchange(server, request));
      out.add(exchanged);
      return exchanged.finally(() => out.delete(exchanged));
    },
  };
  return transport;
}
