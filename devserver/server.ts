import type { IncomingHttpHeaders } from 'node:http';
import Fastify, { type FastifyError } from 'fastify';
import { registerApiRoutes } from './api_routes';
import { FaultSwitch, faultSchema, type Fault } from './faults';
import { failure } from './payloads';
import { pictures } from './png_images';
import { articleCount, seedArticles } from './seed_data';
import { knownSecrets } from './secret_registry';
import { EduStore } from './store';
import { registerWebPages } from './web_pages';

export type { Fault } from './faults';

export interface LoggedRequest {
  method: string;
  // path with its query
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export interface EduServer {
  url: string;
  close(): Promise<void>;
  setFault(pathPrefix: string, fault: Fault): void;
  clearFaults(): void;
  // ends every connection a "hang" fault holds, without a reply
  dropHeld(): void;
  // requests a fault holds back right now (hung, or in a latency)
  stalled(): number;
  // every request received, oldest first; cleared by reset()
  requests: LoggedRequest[];
  store: EduStore;
  // back to the seeded data: users, sessions, faults and the request log
  reset(now?: Date): void;
}

export interface ServerOptions {
  port?: number;
  // 127.0.0.1 unless told; an address beyond loopback also needs beyondLoopback
  host?: string;
  // Anyone on that network can then sign in with the seeded accounts (and, in test mode, read
  // the sessions through the control paths): only on an explicit flag of whoever starts it.
  beyondLoopback?: boolean;
  testMode?: boolean;
  // one line per request on the console, without headers or bodies
  logRequests?: boolean;
  // how many articles the blog holds (120 unless told), for load runs over long lists
  articleCount?: number;
}

// Names that reach this machine only. Any other, the unspecified 0.0.0.0 and :: included, may be
// reached from a network.
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(host);
}

function notFoundPage(): string {
  return '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>页面不存在</title></head><body><h1>404 页面不存在</h1></body></html>';
}

export async function startServer(opts: ServerOptions = {}): Promise<EduServer> {
  const host = opts.host ?? '127.0.0.1';
  if (!isLoopback(host) && opts.beyondLoopback !== true) {
    throw new Error(`the stand-in listens beyond loopback (${host}) only when told to`);
  }
  const store = new EduStore(
    opts.articleCount === undefined || opts.articleCount === articleCount
      ? undefined
      : seedArticles(opts.articleCount),
  );
  const faults = new FaultSwitch();
  const requests: LoggedRequest[] = [];
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    // bodies are checked as sent: a number is not a text
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });

  const reset = (now?: Date): void => {
    store.reset(now);
    faults.clear();
    requests.length = 0;
  };

  const logged = new WeakMap<object, LoggedRequest>();
  app.addHook('onRequest', async (request) => {
    const entry = { method: request.method, path: request.url, headers: request.headers, body: undefined };
    logged.set(request, entry);
    requests.push(entry);
  });
  faults.install(app);
  app.addHook('preValidation', async (request) => {
    const entry = logged.get(request);
    if (entry) entry.body = request.body;
  });
  if (opts.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      console.info(`${request.method} ${request.url.split('?')[0]} -> ${reply.statusCode}`);
    });
  }

  // An empty JSON body (a POST without payload) counts as no body rather than an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('请求体不是有效的 JSON'), { statusCode: 400 }), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    const msg = error.validation ? '请求参数不正确' : status < 500 ? error.message : '服务器内部错误';
    if (status >= 500) console.error('devserver handler failed', error);
    return reply.code(status).send(failure(status, msg));
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.code(404).send(failure(404, '接口不存在'));
    return reply.code(404).type('text/html; charset=utf-8').send(notFoundPage());
  });

  app.get('/favicon.ico', async (_request, reply) => reply.code(204).send());
  app.get<{ Params: { name: string } }>('/static/:name', async (request, reply) => {
    const picture = pictures.get(request.params.name);
    if (!picture) return reply.code(404).type('text/html; charset=utf-8').send(notFoundPage());
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(picture);
  });

  registerApiRoutes(app, store);
  registerWebPages(app, store);

  if (opts.testMode) {
    app.post<{ Body: { path: string; fault: Fault } }>(
      '/__control/faults',
      {
        schema: {
          body: {
            type: 'object',
            required: ['path', 'fault'],
            properties: { path: { type: 'string', pattern: '^/' }, fault: faultSchema },
          },
        },
      },
      async (request) => {
        faults.set(request.body.path, request.body.fault);
        return { ok: true };
      },
    );
    app.delete('/__control/faults', async () => {
      faults.clear();
      return { ok: true };
    });
    // With "now" (an ISO instant) the seeded study days and the calendar's month are those of that
    // moment until the next reset, so that what the app shows does not depend on the day of the run.
    app.post<{ Body: { now?: string } | null }>(
      '/__control/reset',
      {
        schema: {
          body: {
            type: ['object', 'null'],
            properties: { now: { type: 'string', format: 'date-time' } },
          },
        },
      },
      async (request) => {
        const now = request.body?.now;
        reset(now === undefined ? undefined : new Date(now));
        return { ok: true };
      },
    );
    // Every session ends, as when they expire or the account signs in elsewhere; users keep
    // their data.
    app.post('/__control/forget-sessions', async () => {
      store.sessions.clear();
      return { ok: true };
    });
    // What a log must never contain: every session token issued, every password and guest key
    // received (and the seeded passwords), every WeChat code received.
    app.get('/__control/secrets', async () => knownSecrets());
    // The API requests received so far (paths only), for counting what start-up asks of the server.
    app.get('/__control/requests', async () => ({
      paths: requests.filter((r) => !r.path.startsWith('/__control/')).map((r) => `${r.method} ${r.path}`),
    }));
  }

  await app.listen({ port: opts.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;

  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    requests,
    store,
    reset,
    setFault: (pathPrefix, fault) => faults.set(pathPrefix, fault),
    clearFaults: () => faults.clear(),
    dropHeld: () => faults.dropHeld(),
    stalled: () => faults.stalled,
    close: async () => {
      faults.release();
      await app.close();
    },
  };
}
