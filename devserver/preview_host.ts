// The browser preview's host. A browser may neither read Set-Cookie nor send "cookie" or
// "user-agent", so the app's preview transport sends its API calls to /__relay/… carrying those
// headers under x-nerio-* names, and this host turns them back into the real headers for the
// education server. Every other path that is not part of the web bundle is proxied as-is, so the
// preview's web view (an iframe on this origin) sees the server's pages with the browser's cookies.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';

export interface PreviewHost {
  url: string;
  close(): Promise<void>;
}

export interface PreviewHostOptions {
  port: number;
  host: '127.0.0.1';
  eduUrl: string;
  webRoot: string;
}

const RELAY_PREFIX = '/__relay';
// The web view adapter hands its user agent over in this cookie; the phone's web view sends it as
// the real header, so the host does the same and keeps the cookie from the server.
export const WEBVIEW_UA_COOKIE = 'nerio_webview_ua';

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
  const webRoot = path.resolve(opts.webRoot);
  const sockets = new Set<import('node:net').Socket>();

  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    if (url.startsWith(RELAY_PREFIX + '/')) {
      relay(req, res, url.slice(RELAY_PREFIX.length), true);
      return;
    }
    const file = staticFile(webRoot, url);
    if (file) {
      res.writeHead(200, { 'content-type': MIME[path.extname(file)] ?? 'application/octet-stream' });
      fs.createReadStream(file).pipe(res);
      return;
    }
    relay(req, res, url, false);
  });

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
        if (!api && up.headers['set-cookie']) out['set-cookie'] = up.headers['set-cookie'];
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
    // A dropped upstream connection becomes a dropped connection for the browser too.
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  }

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

function staticFile(root: string, url: string): string | undefined {
  const pathname = decodeURIComponent(url.split(/[?#]/)[0]);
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
