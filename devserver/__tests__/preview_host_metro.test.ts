/** @jest-environment node */
import http from 'node:http';
import net from 'node:net';

import { startPreviewHost, type PreviewHost } from '../preview_host';
import { startServer, type EduServer } from '../server';
import { httpRequest } from '../test_http';

// Metro's web dev server as the host sees it: it answers every path with what it was asked, and
// the hot-update socket echoes what it is sent.
interface Seen {
  path: string;
  host?: string;
  cookie?: string;
}

let edu: EduServer;
let metro: http.Server;
let host: PreviewHost;
const seen: Seen[] = [];
/**
 * Holds sockets from both ends: those upgraded on the Metro side and those the tests open as
 * clients.
 */
const open: net.Socket[] = [];

beforeAll(async () => {
  edu = await startServer({ port: 0, host: '127.0.0.1', testMode: true });
  metro = http.createServer((req, res) => {
    // Recorded before the reply is written, so a test that has its reply can read the entry
    // straight away.
    seen.push({ path: req.url ?? '', host: req.headers.host, cookie: req.headers.cookie });
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.end(`metro ${req.url}`);
  });
  // Node hands over the bare socket on upgrade and writes no reply itself, so the 101 is written
  // by hand. The handshake leaves out Sec-WebSocket-Accept, which is enough because the client in
  // these tests is a plain socket that does not check it. Bytes are echoed as they come, without
  // websocket frames.
  metro.on('upgrade', (req: http.IncomingMessage, socket: net.Socket) => {
    seen.push({ path: req.url ?? '', host: req.headers.host, cookie: req.headers.cookie });
    socket.write('HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n');
    socket.on('data', (chunk) => socket.write(chunk));
    open.push(socket);
  });
  await new Promise<void>((resolve) => metro.listen(0, '127.0.0.1', resolve));
  const address = metro.address();
  // The type of address() also allows a string or null, which do not occur for a server listening
  // on a TCP port, so the 0 only satisfies the compiler.
  const metroPort = typeof address === 'object' && address ? address.port : 0;
  host = await startPreviewHost({
    port: 0,
    host: '127.0.0.1',
    eduUrl: edu.url,
    metroUrl: `http://127.0.0.1:${metroPort}`,
  });
});

afterAll(async () => {
  // Upgraded sockets are not covered by closeAllConnections, so they have to be destroyed here.
  for (const socket of open) socket.destroy();
  await host.close();
  // Drops idle connections that the host may have kept open, as close calls back only after the
  // last one has ended.
  metro.closeAllConnections();
  await new Promise((resolve) => metro.close(resolve));
  await edu.close();
});

beforeEach(() => {
  // Emptied in place because the Metro handlers push to this same array.
  seen.length = 0;
});

const hostName = () => new URL(host.url).host;

describe('the preview host in front of Metro', () => {
  it('sends the page, bundles, source maps and assets to Metro under its own name and without cookies', async () => {
    const targets = [
      '/',
      '/src/main.ts.bundle?platform=web&dev=true',
      '/src/main.ts.map?platform=web',
      '/assets/?unstable_path=.%2Fassets%2Fimages/icon_empty.png',
    ];
    for (const target of targets) {
      const reply = await httpRequest(host.url + target, { headers: { cookie: 'qh_session=secret-token' } });
      expect(reply.text).toBe(`metro ${target}`);
    }
    // Requests are awaited one at a time, so the entries follow the order of targets. Metro has to
    // see the host's name with its port, and a relayed cookie would make the comparison fail.
    expect(seen).toEqual(targets.map((path) => ({ path, host: hostName(), cookie: undefined })));
  });

  it('keeps relaying the server pages, pictures and API, and never the control paths', async () => {
    expect((await httpRequest(`${host.url}/wiki-dynamic/privacy`)).text).toContain('<html');
    expect((await httpRequest(`${host.url}/static/cover_1.png`)).headers['content-type']).toBe('image/png');
    // The request carries no cookie, so the 401 comes from the session check of the API and shows
    // that the relay reached it.
    expect((await httpRequest(`${host.url}/__relay/api/user/profile`)).status).toBe(401);
    for (const target of [
      '/__control/secrets',
      '/__relay/__control/secrets',
      '/assets/../__control/secrets',
    ]) {
      const reply = await httpRequest(host.url + target);
      expect(reply.status).toBe(404);
      expect(reply.text).not.toContain('tokens');
    }
    // Metro's own tools (editor, debugger, status) are not reachable through the host.
    for (const target of ['/open-stack-frame', '/json/list', '/status']) {
      expect((await httpRequest(host.url + target, { method: 'POST' })).text).not.toMatch(/^metro /);
    }
    // Checks the Metro side too, since a request could have been passed on and its reply replaced.
    expect(seen).toEqual([]);
  });
});

// A websocket handshake written by hand; resolves with what the socket received once `until`
// holds, or when it closes.
function upgrade(headers: string[], send?: string, until = (text: string) => text.includes('\r\n\r\n')) {
  return new Promise<string>((resolve) => {
    const port = Number(new URL(host.url).port);
    const socket = net.connect(port, '127.0.0.1');
    open.push(socket);
    let text = '';
    let sent = false;
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      // The payload goes out once, after the handshake reply is complete. The early return then
      // waits for another chunk, so the headers alone are not tested against until.
      if (send !== undefined && !sent && text.includes('\r\n\r\n')) {
        sent = true;
        socket.write(send);
        return;
      }
      if (until(text)) {
        socket.destroy();
        resolve(text);
      }
    });
    // Also fires after the destroy above, where the second resolve has no effect.
    socket.on('close', () => resolve(text));
    socket.write(
      [
        ...headers,
        'Upgrade: websocket',
        'Connection: Upgrade',
        'Sec-WebSocket-Version: 13',
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
        '',
        '',
      ].join('\r\n'),
    );
  });
}

describe('the hot-update socket', () => {
  it('reaches Metro from a page of this origin, and carries both ways', async () => {
    const reply = await upgrade(
      ['GET /hot HTTP/1.1', `Host: ${hostName()}`, `Origin: ${host.url}`, 'Cookie: qh_session=secret-token'],
      'ping',
      (text) => text.endsWith('ping'),
    );
    expect(reply).toMatch(/^HTTP\/1\.1 101 /);
    expect(reply.endsWith('ping')).toBe(true);
    expect(seen).toEqual([{ path: '/hot', host: hostName(), cookie: undefined }]);
  });

  // HOST and ORIGIN are filled in later because the table is built before beforeAll has started
  // the host. The first two rows change only the origin, the third only the name, and the others
  // only the path, so each refusal has a single cause.
  it.each([
    ['another site', ['GET /hot HTTP/1.1', 'HOST', 'Origin: http://evil.example']],
    ['another port', ['GET /hot HTTP/1.1', 'HOST', 'Origin: http://127.0.0.1:1']],
    ['another name', ['GET /hot HTTP/1.1', 'Host: rebind.example', 'ORIGIN']],
    ["Metro's message socket", ['GET /message HTTP/1.1', 'HOST', 'ORIGIN']],
    ['the debugger', ['GET /inspector/debug HTTP/1.1', 'HOST', 'ORIGIN']],
    ['a control path', ['GET /__control/secrets HTTP/1.1', 'HOST', 'ORIGIN']],
  ])('is refused to %s', async (_name, lines) => {
    const headers = lines.map((line) =>
      line === 'HOST' ? `Host: ${hostName()}` : line === 'ORIGIN' ? `Origin: ${host.url}` : line,
    );
    expect(await upgrade(headers)).toMatch(/^HTTP\/1\.1 403 /);
    // A 403 alone would not show whether Metro had already been contacted.
    expect(seen).toEqual([]);
  });
});
