import type { HttpTransport, TransportRequest, TransportResponse } from './http_transport';
import { TransportError } from './http_transport';

// A browser may neither send "cookie" / "user-agent" nor read Set-Cookie, so the preview host
// relays API calls under /__relay and carries those headers under names the browser may use.
const RELAY = '/__relay';

function relayedHeaders(request: TransportRequest): Record<string, string> {
  const { cookie, 'user-agent': userAgent, ...others } = request.headers;
  const headers: Record<string, string> = others;
  if (cookie !== undefined) headers['x-nerio-cookie'] = cookie;
  if (userAgent !== undefined) headers['x-nerio-user-agent'] = userAgent;
  return headers;
}

// The relay hands Set-Cookie over as a JSON list; a garbled one means no cookie, never a crash.
function relayedSetCookie(relayed: string | undefined): string[] {
  if (relayed === undefined) return [];
  try {
    const list: unknown = JSON.parse(relayed);
    return Array.isArray(list) ? list.filter((value): value is string => typeof value === 'string') : [];
  } catch {
    return [];
  }
}

function responseHeaders(received: Headers): Record<string, string | string[]> {
  const headers: Record<string, string | string[]> = {};
  received.forEach((value, name) => {
    headers[name] = value;
  });
  const setCookie = relayedSetCookie(received.get('x-nerio-set-cookie') ?? undefined);
  delete headers['x-nerio-set-cookie'];
  if (setCookie.length > 0) headers['set-cookie'] = setCookie;
  return headers;
}

async function send(request: TransportRequest): Promise<TransportResponse> {
  const address = new URL(request.url);
  const controller = new AbortController();
  const timer =
    request.timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    const response = await fetch(address.origin + RELAY + address.pathname + address.search, {
      method: request.method,
      headers: relayedHeaders(request),
      body: request.body,
      credentials: 'omit',
      signal: controller.signal,
    });
    return {
      status: response.status,
      headers: responseHeaders(response.headers),
      body: await response.text(),
    };
  } catch {
    throw new TransportError(controller.signal.aborted ? 'ECONNABORTED' : 'ERR_NETWORK');
  } finally {
    clearTimeout(timer);
  }
}

export function createHttpTransport(): HttpTransport {
  return { send };
}
