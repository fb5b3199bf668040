/*
 * Sends API requests with fetch through the relay path on the request's own origin, and turns the
 * relayed reply back into ordinary status, headers and body text. A request passes from the
 * counting wrapper to send, which renames the headers, starts the timer, fetches, and reads the
 * body under a byte limit. Once fetching has begun, whatever fails comes out as a TransportError
 * of one of three kinds, and the timer is cleared on every way out.
 */
import type { HttpTransport, TransportRequest, TransportResponse } from './http_transport';
import { TransportError } from './http_transport';
import { countedUntilSettled } from './live_counts';

// A browser may neither send "cookie" / "user-agent" nor read Set-Cookie, so the preview host
// relays API calls under /__relay and carries those headers under names the browser may use.
const RELAY = '/__relay';

function relayedHeaders(request: TransportRequest): Record<string, string> {
  // The match is exact, so callers must spell these two names in lower case for them to be
  // renamed.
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
  // Without cookies the header is left out altogether, so callers see a missing entry and not an
  // empty list.
  if (setCookie.length > 0) headers['set-cookie'] = setCookie;
  return headers;
}

class BodyTooLarge extends Error {}

// Reads the body while counting its bytes, and stops reading once it runs past the limit.
async function boundedText(response: Response, limit: number): Promise<string> {
  // A missing length becomes 0 and an unreadable one NaN; neither exceeds the limit, so the count
  // below decides.
  if (Number(response.headers.get('content-length')) > limit) throw new BodyTooLarge();
  if (response.body === null || limit === Infinity) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let received = 0;
  let text = '';
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    received += chunk.value.byteLength;
    if (received > limit) {
      await reader.cancel();
      throw new BodyTooLarge();
    }
    // Streaming holds back a character split between chunks: the two bytes of "é" may arrive apart
    // and still decode as one. The last decode call flushes what is left.
    text += decoder.decode(chunk.value, { stream: true });
  }
  return text + decoder.decode();
}

async function send(request: TransportRequest): Promise<TransportResponse> {
  const address = new URL(request.url);
  const controller = new AbortController();
  const timer =
    request.timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    // A path and query of /v1/me?x=1 is fetched as /__relay/v1/me?x=1; a fragment is dropped.
    const response = await fetch(address.origin + RELAY + address.pathname + address.search, {
      method: request.method,
      headers: relayedHeaders(request),
      body: request.body,
      credentials: 'omit',
      signal: controller.signal,
    });
    // Awaiting the body here keeps the timer running while it is read and lets the catch below see
    // BodyTooLarge.
    return {
      status: response.status,
      headers: responseHeaders(response.headers),
      body: await boundedText(response, request.maxBodyBytes ?? Infinity),
    };
  } catch (error) {
    if (error instanceof BodyTooLarge) throw new TransportError('reply_too_large');
    // Only the timer aborts this controller, so an aborted signal means the time ran out.
    throw new TransportError(controller.signal.aborted ? 'timeout' : 'no_response');
  } finally {
    clearTimeout(timer);
  }
}

export function createHttpTransport(): HttpTransport {
  return { send: (request) => countedUntilSettled('requestsInFlight', send(request)) };
}
