// The browser preview's host. A browser may neither read Set-Cookie nor send "cookie" or
// "user-agent", so the app's preview transport sends its API calls to /__relay/… carrying those
// headers under x-nerio-* names, and this host turns them back into the real headers for the
// education server. Every other path that is not part of the web bundle is proxied as-is, so the
// preview's web view (an iframe on this origin) sees the server's pages with the browser's cookies.
//
// The host answers only under its own name (a page elsewhere cannot reach it by rebinding a DNS
// name to 127.0.0.1), never relays the stand-in's control paths (any page in the web view could
// read the sessions or set faults through them), and no request can stop it.
//
// The app comes either from a static export on disk or, for fast refresh, from Metro's web dev
// server: then only the page, its bundles, source maps and assets and the hot-update socket go
// to Metro. Its other endpoints (opening files in an editor, the debugger, the message socket
// that commands every connected app) stay out of the web view's reach.
import http from 'node:http';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export interface PreviewHost {
  url: string;
  close(): Promise<void>;
}

export type PreviewHostOptions = {
  port: number;
  host: '127.0.0.1';
  eduUrl: string;
} & ({ webRoot: string } | { metroUrl: string });

const RELAY_PREFIX = '/__relay';
const CONTROL_PREFIX = '/__control';
const HOT_UPDATES = '/hot';
// The web view adapter hands its user agent over in this cookie; the phone's web view sends it as
// the real header, so the host does the same and keeps the cookie from the server.
export const WEBVIEW_UA_COOKIE = 'nerio_webview_ua';
// A page cannot read the status its own document came with; the phone's web view reports it, so the
// host writes it here for each document it relays into the web view's frame.
export const FRAME_STATUS_COOKIE = 'nerio_frame_status';

// Defined before any page script runs, like the phone's injected channel.
const BRIDGE_SHIM =
  '<script>window.Navigator={postMessage:function(m){window.parent.postMessage(' +
  "{channel:'Navigator',message:String(m)},window.location.origin)}};</script>";

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

export function startPreviewHost(opts: PreviewHostOptions): Promise<PreviewHost> {
  const edu = new URL(opts.eduUrl);
  const webRoot = 'webRoot' in opts ? path.resolve(opts.webRoot) : undefined;
  const metro = 'metroUrl' in opts ? new URL(opts.metroUrl) : undefined;
  const sockets = new Set<net.Socket>();

  const server = http.createServer((req, res) => {
    try {
      route(req, res);
    } catch (error) {
      console.error('preview host: a request failed', error);
      if (!res.headersSent) answer(res, 500, 'internal error');
      else res.destroy();
    }
  });

  function route(req: http.IncomingMessage, res: http.ServerResponse) {
    if (!ownHost(req.headers.host, listeningPort())) return answer(res, 421, 'misdirected request');
    const url = req.url ?? '';
    // Origin-form only: an absolute-form target would name some other server.
    const pathname = url.startsWith('/') ? decodedPathname(url) : undefined;
    if (pathname === undefined) return answer(res, 400, 'bad request target');
    if (url.startsWith(RELAY_PREFIX + '/')) {
      const target = url.slice(RELAY_PREFIX.length);
      const targetPath = decodedPathname(target);
      if (targetPath === undefined) return answer(res, 400, 'bad request target');
      if (isControlPath(targetPath)) return answer(res, 404, 'not found');
      relay(req, res, target, true);
      return;
    }
    if (isControlPath(pathname)) return answer(res, 404, 'not found');
    if (metro) {
      if (isBundlerPath(pathname)) forward(req, res, metro);
      else relay(req, res, url, false);
      return;
    }
    const file = webRoot === undefined ? undefined : staticFile(webRoot, pathname);
    if (file) {
      res.writeHead(200, { 'content-type': MIME[path.extname(file)] ?? 'application/octet-stream' });
      fs.createReadStream(file)
        .on('error', () => res.destroy())
        .pipe(res);
      return;
    }
    relay(req, res, url, false);
  }

  function listeningPort(): number | undefined {
    const addr = server.address();
    return typeof addr === 'object' && addr ? addr.port : undefined;
  }

  function relay(req: http.IncomingMessage, res: http.ServerResponse, target: string, api: boolean) {
    const headers: http.OutgoingHttpHeaders = {
      'x-forwarded-host': req.headers.host ?? '',
      'x-forwarded-proto': 'http',
    };
    for (const name of ['content-type', 'accept', 'content-length']) {
      if (req.headers[name] !== undefined) headers[name] = req.headers[name];
    }
    if (api) {
      const cookie = req.headers['x-nerio-cookie'];
      if (typeof cookie === 'string') headers.cookie = cookie;
      headers['user-agent'] = String(req.headers['x-nerio-user-agent'] ?? '');
    } else {
      const { cookie, userAgent } = splitBrowserCookies(req.headers.cookie);
      if (cookie) headers.cookie = cookie;
      headers['user-agent'] = userAgent ?? req.headers['user-agent'] ?? '';
    }
    const upstream = http.request(
      { host: edu.hostname, port: edu.port, method: req.method, path: target, headers },
      (up) => {
        const out: http.OutgoingHttpHeaders = {};
        for (const [k, v] of Object.entries(up.headers)) {
          if (k === 'set-cookie' || k === 'content-length' || k === 'connection' || k === 'transfer-encoding')
            continue;
          out[k] = v;
        }
        if (api && up.headers['set-cookie'])
          out['x-nerio-set-cookie'] = JSON.stringify(up.headers['set-cookie']);
        const setCookies = [...(up.headers['set-cookie'] ?? [])];
        if (!api && req.headers['sec-fetch-dest'] === 'iframe')
          setCookies.push(`${FRAME_STATUS_COOKIE}=${up.statusCode ?? 0}; path=/`);
        if (!api && setCookies.length > 0) out['set-cookie'] = setCookies;
        const html = !api && String(up.headers['content-type'] ?? '').includes('text/html');
        if (!html) {
          res.writeHead(up.statusCode ?? 502, out);
          up.pipe(res);
          up.on('error', () => res.destroy());
          up.on('aborted', () => res.destroy());
          return;
        }
        const chunks: Buffer[] = [];
        up.on('data', (c: Buffer) => chunks.push(c));
        up.on('error', () => res.destroy());
        up.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const withShim = /<head[^>]*>/i.test(text)
            ? text.replace(/<head[^>]*>/i, (m) => m + BRIDGE_SHIM)
            : BRIDGE_SHIM + text;
          res.writeHead(up.statusCode ?? 200, out);
          res.end(withShim);
        });
      },
    );
    // A dropped upstream connection becomes a dropped connection for the browser too, and a
    // browser that goes away mid-body leaves no half request waiting upstream.
    upstream.on('error', () => res.destroy());
    req.on('close', () => {
      if (!req.complete) upstream.destroy();
    });
    req.pipe(upstream);
  }

  // Metro writes its source-map and asset addresses from the Host header, so it gets ours. It needs
  // no cookie: the browser's (the web view's session among them) stay here.
  function forward(req: http.IncomingMessage, res: http.ServerResponse, to: URL) {
    const headers = { ...req.headers };
    delete headers.cookie;
    const upstream = http.request(
      { host: to.hostname, port: to.port, method: req.method, path: req.url, headers },
      (up) => {
        const out = { ...up.headers };
        delete out.connection;
        delete out['transfer-encoding'];
        res.writeHead(up.statusCode ?? 502, out);
        up.pipe(res);
        up.on('error', () => res.destroy());
        up.on('aborted', () => res.destroy());
      },
    );
    upstream.on('error', () => (res.headersSent ? res.destroy() : answer(res, 502, 'bundler unreachable')));
    req.on('close', () => {
      if (!req.complete) upstream.destroy();
    });
    req.pipe(upstream);
  }

  // The hot-update socket only, from a page of this origin: a page of another site could open a
  // socket to 127.0.0.1 under the right Host and read every update, the app's source with it.
  function forwardUpgrade(req: http.IncomingMessage, socket: net.Socket, head: Buffer, to: URL) {
    const port = listeningPort();
    const pathname = (req.url ?? '').startsWith('/') ? decodedPathname(req.url ?? '') : undefined;
    const origin = req.headers.origin;
    if (
      !ownHost(req.headers.host, port) ||
      (origin !== undefined && !ownHost(originHost(origin), port)) ||
      pathname !== HOT_UPDATES
    ) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const headers = { ...req.headers };
    delete headers.cookie;
    const upstream = http.request({
      host: to.hostname,
      port: to.port,
      method: 'GET',
      path: req.url,
      headers,
    });
    upstream.on('upgrade', (up, upSocket, upHead) => {
      const lines = [`HTTP/1.1 ${up.statusCode ?? 101} ${up.statusMessage ?? 'Switching Protocols'}`];
      for (let i = 0; i < up.rawHeaders.length; i += 2)
        lines.push(`${up.rawHeaders[i]}: ${up.rawHeaders[i + 1]}`);
      socket.write(lines.join('\r\n') + '\r\n\r\n');
      if (upHead.length > 0) socket.write(upHead);
      if (head.length > 0) upSocket.write(head);
      upSocket.pipe(socket).pipe(upSocket);
      const end = () => {
        socket.destroy();
        upSocket.destroy();
      };
      upSocket.on('error', end).on('close', end);
      socket.on('error', end).on('close', end);
    });
    // Metro answered without switching protocols, or is not there.
    upstream.on('response', () => socket.destroy());
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
    socket.on('close', () => upstream.destroy());
    upstream.end();
  }

  if (metro)
    server.on('upgrade', (req, socket: net.Socket, head: Buffer) => forwardUpgrade(req, socket, head, metro));

  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, opts.host, () => {
      const addr = server.address();
      const port = typeof addr === 'object' && addr ? addr.port : opts.port;
      resolve({
        url: `http://${opts.host}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

function answer(res: http.ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
  res.end(text);
}

function ownHost(header: string | undefined, port: number | undefined): boolean {
  if (header === undefined || port === undefined) return false;
  const name = header.toLowerCase();
  return name === `127.0.0.1:${port}` || name === `localhost:${port}`;
}

// The path as a server would route it: dot segments resolved, percent-escapes decoded.
// Undefined when it cannot be decoded, which the host answers with 400.
function decodedPathname(url: string): string | undefined {
  try {
    // Appended, not resolved against a base: "//name/…" is a path here, not another host.
    return decodeURIComponent(new URL('http://preview.invalid' + url.split(/[?#]/)[0]).pathname);
  } catch {
    return undefined;
  }
}

// Repeated slashes and letter case must not slip a control path past the check.
function isControlPath(pathname: string): boolean {
  const squeezed = pathname.replace(/[\\/]+/g, '/').toLowerCase();
  return squeezed === CONTROL_PREFIX || squeezed.startsWith(CONTROL_PREFIX + '/');
}

// What Metro's web dev server answers for the app: its page, the bundles and their source maps,
// the assets, and symbolication for the error overlay.
function isBundlerPath(pathname: string): boolean {
  return (
    pathname === '/' ||
    pathname === '/index.html' ||
    pathname === '/favicon.ico' ||
    pathname === '/symbolicate' ||
    pathname.startsWith('/assets/') ||
    pathname.endsWith('.bundle') ||
    pathname.endsWith('.map')
  );
}

function originHost(origin: string): string | undefined {
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' ? url.host : undefined;
  } catch {
    return undefined;
  }
}

function staticFile(root: string, pathname: string): string | undefined {
  const rel = pathname === '/' ? 'index.html' : pathname.slice(1);
  const file = path.resolve(root, rel);
  if (!file.startsWith(root + path.sep)) return undefined;
  try {
    return fs.statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

function splitBrowserCookies(header: string | undefined): { cookie: string; userAgent?: string } {
  if (!header) return { cookie: '' };
  let userAgent: string | undefined;
  const kept: string[] = [];
  for (const part of header.split(';')) {
    const item = part.trim();
    if (item.startsWith(FRAME_STATUS_COOKIE + '=')) continue;
    if (item.startsWith(WEBVIEW_UA_COOKIE + '=')) {
      try {
        userAgent = decodeURIComponent(item.slice(WEBVIEW_UA_COOKIE.length + 1));
      } catch {
        userAgent = undefined;
      }
    } else if (item) {
      kept.push(item);
    }
  }
  return { cookie: kept.join('; '), userAgent };
}
