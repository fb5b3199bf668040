/** @jest-environment node */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { FRAME_STATUS_COOKIE, startPreviewHost, type PreviewHost } from '../preview_host';
import { startServer, type EduServer } from '../server';
import { httpRequest } from '../test_http';

let edu: EduServer;
let host: PreviewHost;
let webRoot: string;
/**
 * Raw sockets opened by the helpers and tests are collected here, because a test may end while one
 * is still connected. afterAll destroys them before it closes the two servers, as an open
 * connection can keep a Node server's close from finishing.
 */
const open: net.Socket[] = [];

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-host-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
  edu = await startServer({ port: 0, host: '127.0.0.1', testMode: true });
  host = await startPreviewHost({ port: 0, host: '127.0.0.1', eduUrl: edu.url, webRoot });
});

afterAll(async () => {
  for (const socket of open) socket.destroy();
  await host.close();
  await edu.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

const portOf = (url: string) => Number(new URL(url).port);

interface Raw {
  // The status of the reply, or undefined when the connection closed without one.
  status: number | undefined;
}

interface RawOptions {
  // Goes away right after writing, as a client that drops mid-request does.
  hangUp?: boolean;
}

// One request written byte for byte, as no well-behaved client would send it. Resolves with the
// reply's status line once it has come, or when the connection is closed.
function raw(port: number, bytes: string | Buffer, { hangUp = false }: RawOptions = {}): Promise<Raw> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    open.push(socket);
    let seen = '';
    let settled = false;
    // The first outcome wins. Destroying the socket here makes it emit 'close', which calls settle
    // again, and the flag turns that second call into a no-op.
    const settle = (status: number | undefined) => {
      if (settled) return;
      settled = true;
      socket.destroy();
      resolve({ status });
    };
    socket.on('data', (chunk: Buffer) => {
      // Data may arrive in pieces of any size, so text is gathered until the status line is whole:
      // "HTTP/1.1 40" matches nothing yet, while "HTTP/1.1 400 Bad Request\r\n" settles with 400.
      // latin1 maps each byte to one character, so a split between chunks cannot garble it.
      seen += chunk.toString('latin1');
      const line = /^HTTP\/1\.[01] (\d{3})/.exec(seen);
      if (line && seen.includes('\r\n')) settle(Number(line[1]));
    });
    // A reset connection counts as closed without a reply. Without this listener Node would throw
    // the socket's error as uncaught.
    socket.on('error', () => settle(undefined));
    socket.on('close', () => settle(undefined));
    // With hangUp the promise settles once the bytes are written out, normally before a reply can
    // come, so such a case proves its point through the requests sent afterwards.
    socket.write(bytes, () => {
      if (hangUp) settle(undefined);
    });
  });
}

/**
 * The two empty strings at the end produce the blank line that finishes the header block. Header
 * lines and target go in unescaped, which lets callers pass malformed ones. "Connection: close"
 * asks the server to end the connection after its reply.
 */
function get(port: number, target: string, headers: string[] = []): string {
  return [`GET ${target} HTTP/1.1`, `Host: 127.0.0.1:${port}`, ...headers, 'Connection: close', '', ''].join(
    '\r\n',
  );
}

async function bothStillAnswer(): Promise<void> {
  expect((await httpRequest(`${host.url}/`)).status).toBe(200);
  expect((await httpRequest(`${host.url}/wiki-dynamic/privacy`)).status).toBe(200);
  expect((await httpRequest(`${edu.url}/wiki-dynamic/privacy`)).status).toBe(200);
}

describe('hostile requests stop neither the preview host nor the stand-in server', () => {
  // Each request is built by a function because Jest reads this table before beforeAll has run,
  // when neither server has a port yet. The port passed in also goes into the Host header, which
  // the host checks.
  type Case = [string, (port: number) => string | Buffer, RawOptions?];
  const cases: Case[] = [
    ['bad percent-encoding', (port) => get(port, '/%E0%A4%A')],
    ['bad percent-encoding in a relayed API path', (port) => get(port, '/__relay/api/%E0%A4%A')],
    ['bad percent-encoding in a query', (port) => get(port, '/wiki-dynamic/privacy?q=%E0%A4%A')],
    ['a lone percent sign', (port) => get(port, '/static/%')],
    ['huge headers', (port) => get(port, '/', [`X-Padding: ${'a'.repeat(200_000)}`])],
    [
      'many headers',
      (port) =>
        get(
          port,
          '/',
          Array.from({ length: 3000 }, (_, i) => `X-H${i}: v`),
        ),
    ],
    ['an absolute-form target', (port) => get(port, `http://127.0.0.1:${portOf(edu.url)}/__control/secrets`)],
    ['an asterisk-form target', (port) => get(port, '*')],
    ['a protocol-relative target', (port) => get(port, '//rebind.example/__control/secrets')],
    [
      'a body on GET',
      (port) =>
        get(port, '/wiki-dynamic/privacy', ['Content-Type: application/json', 'Content-Length: 8']) +
        '{"a":1}\n',
    ],
    [
      'a truncated body',
      (port) =>
        [
          'POST /__relay/api/wxopen/corvaapp/account/login HTTP/1.1',
          `Host: 127.0.0.1:${port}`,
          'Content-Type: application/json',
          'Content-Length: 1000',
          '',
          '{"username":"stud',
        ].join('\r\n'),
      { hangUp: true },
    ],
    [
      'a body longer than announced',
      (port) =>
        get(port, '/wiki-dynamic/privacy', ['Content-Length: 2']) + 'GET / HTTP/1.1\r\nHost: x\r\n\r\n',
    ],
    ['a request line of garbage', () => Buffer.from([0x00, 0xff, 0x0d, 0x0a, 0x0d, 0x0a])],
    ['a header without a colon', (port) => get(port, '/', ['no colon here'])],
    ['an invalid header value', (port) => get(port, '/', ['X-Bad: a\u0001b'])],
    ['an unknown method', (port) => get(port, '/').replace(/^GET/, 'BREW')],
    ['an upgrade to websocket', (port) => get(port, '/', ['Upgrade: websocket', 'Connection: Upgrade'])],
  ];

  // `options` has a default so that Jest does not take it for a done callback.
  it.each(cases)('%s', async (_name, build, options = {}) => {
    // The request is built afresh for each server so that its Host header names the port it is
    // sent to.
    for (const port of [portOf(host.url), portOf(edu.url)]) {
      const reply = await raw(port, build(port), options);
      // No server error: a reply that says what was wrong with the request, or a closed connection.
      if (reply.status !== undefined) expect(reply.status).toBeLessThan(500);
    }
    // A closed connection passes the check above, and a crashed server closes connections too.
    // Only these follow-up requests tell the two apart.
    await bothStillAnswer();
  });

  it('a bad address gets 400 from the host, also in a relayed API path', async () => {
    const port = portOf(host.url);
    expect((await raw(port, get(port, '/%E0%A4%A'))).status).toBe(400);
    expect((await raw(port, get(port, '/__relay/%E0%A4%A'))).status).toBe(400);
    expect((await raw(port, get(port, `http://127.0.0.1:${port}/`))).status).toBe(400);
  });

  it('a slow client does not hold up anyone else', async () => {
    const slow: net.Socket[] = [];
    for (const port of [portOf(host.url), portOf(edu.url)]) {
      const socket = net.connect(port, '127.0.0.1');
      open.push(socket);
      slow.push(socket);
      // Waiting for the connection ensures that both servers hold an unfinished request before the
      // others are sent.
      await new Promise<void>((done) => socket.once('connect', () => done()));
      // No blank line follows, so the header block stays open and the server cannot answer yet.
      socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Slow: `);
    }
    await bothStillAnswer();
    for (const socket of slow) socket.write('a');
    await bothStillAnswer();
    for (const socket of slow) socket.destroy();
  });
});

describe('what the host relays', () => {
  it.each([
    '/__control/secrets',
    '/__relay/__control/secrets',
    '/__control/requests',
    '/%5F%5Fcontrol/secrets',
    '/__relay/%5f%5fcontrol/secrets',
    '//__control/secrets',
    '/api/../__control/secrets',
    '/__relay/api/%2e%2e/__control/secrets',
    '/__CONTROL/secrets',
  ])('never the control path %s', async (target) => {
    const port = portOf(host.url);
    // The target is written as spelled, since a URL parser would resolve
    // "/api/../__control/secrets" to "/__control/secrets" before sending. The whole reply is kept
    // until the connection closes, because the body is checked as well as the status.
    const reply = await new Promise<string>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      open.push(socket);
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      socket.on('close', () => resolve(text));
      socket.end(get(port, target));
    });
    expect(reply).toMatch(/^HTTP\/1\.1 404 /);
    expect(reply).not.toContain('tokens');
  });

  it('control requests sent to the host reach nothing: no reset, no fault', async () => {
    edu.setFault('/wiki-dynamic/aggrement', { kind: 'status', status: 503 });
    try {
      for (const [method, target] of [
        ['POST', '/__control/reset'],
        ['DELETE', '/__control/faults'],
        ['POST', '/__relay/__control/reset'],
      ]) {
        expect((await httpRequest(host.url + target, { method })).status).toBe(404);
      }
      expect((await httpRequest(`${host.url}/wiki-dynamic/aggrement`)).status).toBe(503);
    } finally {
      edu.clearFaults();
    }
  });

  it('the stand-in answers its control paths on its own address', async () => {
    // This also gives the "tokens" checks elsewhere their meaning, by showing that the real reply
    // contains that word.
    const reply = await httpRequest(`${edu.url}/__control/secrets`);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toHaveProperty('tokens');
  });

  it('the app API, its pages and its pictures', async () => {
    const login = await httpRequest(`${host.url}/__relay/api/wxopen/corvaapp/account/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'student01', password: 'qinghe123' }),
    });
    expect(login.status).toBe(200);
    // Scripts in a browser cannot read Set-Cookie, so the session cookie is looked for under this
    // other header name.
    expect(login.headers['x-nerio-set-cookie']).toContain('qh_session=');
    expect((await httpRequest(`${host.url}/blogs/articles/42`)).status).toBe(200);
    // The temporary web root holds only index.html, so the picture does not come from there.
    expect((await httpRequest(`${host.url}/static/cover_1.png`)).headers['content-type']).toBe('image/png');
  });
});

describe('the Host header', () => {
  it.each<[string, number]>([
    ['rebind.example', 421],
    ['rebind.example:PORT', 421],
    ['127.0.0.1', 421],
    ['127.0.0.1:1', 421],
    ['localhost.rebind.example:PORT', 421],
    ['', 421],
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['LOCALHOST:PORT', 200],
  ])('%s answers %s', async (name, status) => {
    const port = portOf(host.url);
    // PORT is filled in at run time: with port 5000, "localhost:PORT" becomes "Host:
    // localhost:5000". The empty name sends a Host header without a value.
    const headerLine = `Host: ${name.replace('PORT', String(port))}`;
    const request = [`GET /wiki-dynamic/privacy HTTP/1.1`, headerLine, 'Connection: close', '', ''].join(
      '\r\n',
    );
    expect((await raw(port, request)).status).toBe(status);
  });

  it('no control path, page or API answers under another name', async () => {
    for (const target of ['/__control/secrets', '/', '/__relay/api/user/profile']) {
      const reply = await httpRequest(host.url + target, { headers: { host: 'rebind.example' } });
      // Under its proper name the host answers the control path with 404, so 421 here means that
      // the name is judged ahead of the path.
      expect(reply.status).toBe(421);
      expect(reply.text).not.toContain('tokens');
    }
  });
});

describe("the web view frame's documents", () => {
  // What the host tells the frame of the document's status, if anything.
  const statusCookieOf = (setCookies: string[]) =>
    setCookies.find((cookie) => cookie.startsWith(`${FRAME_STATUS_COOKIE}=`))?.split(';')[0];

  afterEach(() => httpRequest(`${edu.url}/__control/faults`, { method: 'DELETE' }));

  it.each<[string, number | undefined, string | undefined]>([
    ['iframe', undefined, `${FRAME_STATUS_COOKIE}=200`],
    ['iframe', 500, `${FRAME_STATUS_COOKIE}=500`],
    ['document', undefined, undefined],
    ['empty', 500, undefined],
  ])('fetched as %s with fault %s: %s', async (dest, faultStatus, said) => {
    // Faults match by path prefix, so "/wiki-dynamic" covers the "/wiki-dynamic/privacy" page
    // requested below.
    if (faultStatus !== undefined)
      await httpRequest(`${edu.url}/__control/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/wiki-dynamic', fault: { kind: 'status', status: faultStatus } }),
      });
    const reply = await httpRequest(`${host.url}/wiki-dynamic/privacy`, {
      headers: { 'sec-fetch-dest': dest },
    });
    expect(reply.status).toBe(faultStatus ?? 200);
    // For the rows without an expected cookie, this asserts that the status cookie is absent.
    expect(statusCookieOf(reply.setCookies)).toBe(said);
  });
});
