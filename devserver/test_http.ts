/*
 * Makes single HTTP requests and collects the whole reply in memory, with a sign-in helper on top
 * that returns the cookie text for later calls. A reply of whatever status resolves; only
 * transport errors and the timeout reject.
 */
import { request } from 'node:http';

// Plain HTTP for the server's own tests: the test environment replaces the global fetch.
export interface HttpReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  setCookies: string[];
  text: string;
}

export function httpRequest(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string; timeoutMs?: number } = {},
): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each call its own connection, so no pooled keep-alive socket outlives
    // the request.
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          setCookies: res.headers['set-cookie'] ?? [],
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    // Destroying the request with an error raises its 'error' event, which rejects the promise. A
    // missing or zero `timeoutMs` sets no limit.
    if (init.timeoutMs) req.setTimeout(init.timeoutMs, () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(init.body);
  });
}

// The session cookie (the whole first Set-Cookie) of a seeded account.
export async function signInCookie(
  baseUrl: string,
  username = 'student01',
  password = 'qinghe123',
): Promise<string> {
  const reply = await httpRequest(`${baseUrl}/api/wxopen/corvaapp/account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return reply.setCookies[0];
}
