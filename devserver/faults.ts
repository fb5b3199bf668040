import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { failure } from './payloads';

export type Fault =
  | { kind: 'latency'; ms: number }
  | { kind: 'status'; status: number }
  | { kind: 'non_json' }
  | { kind: 'html_error' }
  | { kind: 'truncated' }
  | { kind: 'wrong_shape' }
  | { kind: 'drop' }
  | { kind: 'hang' }
  | { kind: 'oversized'; bytes: number }
  | { kind: 'deep'; depth: number };

export const faultSchema = {
  oneOf: [
    {
      type: 'object',
      required: ['kind', 'ms'],
      properties: { kind: { const: 'latency' }, ms: { type: 'integer', minimum: 0, maximum: 600000 } },
    },
    {
      type: 'object',
      required: ['kind', 'status'],
      properties: { kind: { const: 'status' }, status: { type: 'integer', minimum: 200, maximum: 599 } },
    },
    {
      type: 'object',
      required: ['kind', 'bytes'],
      properties: {
        kind: { const: 'oversized' },
        bytes: { type: 'integer', minimum: 0, maximum: 200_000_000 },
      },
    },
    {
      type: 'object',
      required: ['kind', 'depth'],
      properties: { kind: { const: 'deep' }, depth: { type: 'integer', minimum: 0, maximum: 1_000_000 } },
    },
    {
      type: 'object',
      required: ['kind'],
      properties: { kind: { enum: ['non_json', 'html_error', 'truncated', 'wrong_shape', 'drop', 'hang'] } },
    },
  ],
} as const;

const htmlErrorPage =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><hr><p>nginx</p></body></html>';

// Faults chosen per path prefix (the longest matching prefix wins). Faults that change the real
// reply (truncated, wrong_shape) let the handler run first; the others answer before it.
export class FaultSwitch {
  private readonly faults = new Map<string, Fault>();
  private readonly held = new Set<Socket>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly marked = new WeakMap<FastifyRequest, Fault>();
  private delayed = 0;

  set(pathPrefix: string, fault: Fault): void {
    this.faults.set(pathPrefix, fault);
  }

  clear(): void {
    this.faults.clear();
  }

  private match(url: string): Fault | undefined {
    const path = url.split('?')[0];
    if (path.startsWith('/__control/')) return undefined;
    let best: [string, Fault] | undefined;
    for (const entry of this.faults) {
      if (path.startsWith(entry[0]) && (!best || entry[0].length > best[0].length)) best = entry;
    }
    return best?.[1];
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request, reply) => {
      const fault = this.match(request.url);
      if (!fault) return;
      switch (fault.kind) {
        case 'latency':
          this.delayed += 1;
          await new Promise<void>((resolve) => {
            const timer = setTimeout(() => {
              this.timers.delete(timer);
              resolve();
            }, fault.ms);
            this.timers.add(timer);
          }).finally(() => (this.delayed -= 1));
          return;
        case 'status':
          return reply
            .code(fault.status)
            .send(failure(fault.status, `服务异常（${fault.status}），请稍后再试`));
        case 'non_json':
          // claims JSON but is not
          return reply.type('application/json; charset=utf-8').send('服务维护中，请稍后再试');
        case 'html_error':
          return reply.code(502).type('text/html; charset=utf-8').send(htmlErrorPage);
        case 'drop':
          reply.hijack();
          request.raw.socket.destroy();
          return;
        case 'oversized':
          return reply.type('application/json; charset=utf-8').send(oversizedBody(fault.bytes));
        case 'deep':
          return reply
            .type('application/json; charset=utf-8')
            .send(`{"code":0,"msg":"","data":${'['.repeat(fault.depth)}${']'.repeat(fault.depth)}}`);
        case 'hang': {
          reply.hijack();
          const socket = request.raw.socket;
          this.held.add(socket);
          socket.once('close', () => this.held.delete(socket));
          return;
        }
        default:
          this.marked.set(request, fault);
      }
    });

    app.addHook('onSend', async (request, _reply, payload) => {
      const fault = this.marked.get(request);
      if (!fault || (typeof payload !== 'string' && !Buffer.isBuffer(payload))) return payload;
      if (fault.kind === 'wrong_shape') return wrongShape(payload.toString());
      // cut by characters so the start stays valid text
      return typeof payload === 'string'
        ? payload.slice(0, Math.max(1, Math.floor(payload.length / 2)))
        : payload.subarray(0, Math.max(1, Math.floor(payload.length / 2)));
    });
  }

  // Requests a fault holds back for now: hung, or waiting out a latency.
  get stalled(): number {
    return this.held.size + this.delayed;
  }

  // Ends the hung connections without a reply, as a network that goes away would.
  dropHeld(): void {
    for (const socket of this.held) socket.destroy();
    this.held.clear();
  }

  // Ends what would otherwise keep the server from closing.
  release(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.dropHeld();
  }
}

// A well-formed envelope of at least `bytes` bytes whose "data" is a list of integers written as
// reals, the costliest numbers to read.
function oversizedBody(bytes: number): string {
  const head = '{"code":0,"msg":"","data":[';
  // head, then count numbers of four bytes (the last one's comma stands for the closing "]}")
  const count = Math.max(1, Math.ceil((bytes - head.length - 1) / 4));
  return `${head}${'1.0,'.repeat(count - 1)}1.0]}`;
}

// Keeps the envelope well-formed but turns an object "data" into a list and a list into an object;
// a body without envelope loses its members under a wrapper.
function wrongShape(text: string): string {
  try {
    const body: unknown = JSON.parse(text);
    if (body !== null && typeof body === 'object' && !Array.isArray(body) && 'data' in body) {
      const data = (body as { data: unknown }).data;
      return JSON.stringify({ ...body, data: Array.isArray(data) ? { items: data } : [data] });
    }
    return JSON.stringify({ result: body });
  } catch {
    return JSON.stringify({ code: 0, msg: 'ok', data: [text] });
  }
}
