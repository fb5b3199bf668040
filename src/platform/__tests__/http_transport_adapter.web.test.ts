/*
 * Runs the web transport against a mocked fetch that returns real Response objects. The first
 * tests look at both directions of the relay: how the address and headers are rewritten on the way
 * out, and how relayed cookies are unpacked on the way back. The rest cover failures without a
 * response and the body limit, where hand-made streams show how much was read. Each test must
 * queue its reply before it sends.
 */
import { TransportError } from '../http_transport';
import { createHttpTransport } from '../http_transport_adapter.web';

// The browser's fetch, answered per test; the preview host itself runs in the browser journeys.
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
const realFetch = globalThis.fetch;
beforeEach(() => {
  // A reset also drops queued replies that were not used, so none can leak into the next test.
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});
afterEach(() => {
  globalThis.fetch = realFetch;
});

const ORIGIN = 'http://127.0.0.1:8080';
/**
 * Queues a reply for one call only; a second fetch in the same test would get undefined.
 */
const answer = (headers: Record<string, string>, body = '{}', status = 200) =>
  fetchMock.mockResolvedValueOnce(new Response(body, { status, headers }));

describe('the preview transport', () => {
  it('relays through the preview host with the headers a browser may send, and no browser cookies', async () => {
    answer(
      { 'content-type': 'application/json', 'x-nerio-set-cookie': '["a=1; Path=/","b=2"]' },
      '{"code":0}',
      403,
    );
    const reply = await createHttpTransport().send({
      method: 'POST',
      url: `${ORIGIN}/api/wxopen/corvaapp/login?x=1`,
      headers: { cookie: 'qh_session=s', 'user-agent': 'ua/1', 'content-type': 'application/json' },
      body: '{"code":"c"}',
    });
    const [url, init] = fetchMock.mock.calls[0];
    // The relay prefix goes between the origin and the path, and the query string is kept.
    expect(url).toBe(`${ORIGIN}/__relay/api/wxopen/corvaapp/login?x=1`);
    expect(init).toMatchObject({
      method: 'POST',
      credentials: 'omit',
      body: '{"code":"c"}',
      headers: {
        'x-nerio-cookie': 'qh_session=s',
        'x-nerio-user-agent': 'ua/1',
        'content-type': 'application/json',
      },
    });
    // toMatchObject ignores additional keys, so the absence of the original header names needs its
    // own check.
    expect(init.headers).not.toHaveProperty('cookie');
    expect(init.headers).not.toHaveProperty('user-agent');
    // The JSON list in x-nerio-set-cookie becomes set-cookie, and the relay's own header does not
    // appear in the reply. A 403 resolves like any other status.
    expect(reply).toEqual({
      status: 403,
      headers: { 'content-type': 'application/json', 'set-cookie': ['a=1; Path=/', 'b=2'] },
      body: '{"code":0}',
    });
  });

  // Covers text that is not JSON, JSON that is not a list, and a list without strings. The request
  // itself still succeeds.
  it.each(['not json', '{"a":"b=1"}', '[1,null]', ''])(
    'a garbled relayed Set-Cookie %p is no cookie',
    async (relayed) => {
      answer({ 'x-nerio-set-cookie': relayed });
      const reply = await createHttpTransport().send({ method: 'GET', url: `${ORIGIN}/api/x`, headers: {} });
      // Response adds this content type by itself for a string body, so its presence says nothing
      // about the relay.
      expect(reply.headers).toEqual({ 'content-type': 'text/plain;charset=UTF-8' });
    },
  );

  // The time-out case rejects only when the signal it was given aborts, so the adapter must pass a
  // signal to fetch and abort it after the 5 ms. The resulting AbortError has to be reported as
  // timeout, not as no_response like the refused request.
  it.each([
    [
      'a refused request',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')),
      undefined,
      'no_response',
    ],
    [
      'no reply within the time-out',
      () =>
        fetchMock.mockImplementationOnce(
          (_url, init) =>
            new Promise((_resolve, reject) =>
              init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
            ),
        ),
      5,
      'timeout',
    ],
  ] as const)('%s is a failure without a response', async (_, arrange, timeoutMs, kind) => {
    arrange();
    const reply = createHttpTransport().send({
      method: 'GET',
      url: `${ORIGIN}/api/x`,
      headers: {},
      timeoutMs,
    });
    await expect(reply).rejects.toEqual(new TransportError(kind));
    await expect(reply).rejects.toMatchObject({ kind });
  });

  describe('a body past the limit', () => {
    // A body that arrives in pieces and counts how many were asked for.
    function streamed(pieces: string[]): { body: ReadableStream<Uint8Array>; pulled: () => number } {
      const encoded = pieces.map((piece) => new TextEncoder().encode(piece));
      let pulled = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          // The count also rises on the pull that closes the stream: reading a single piece to its
          // end counts 2.
          const next = encoded[pulled++];
          if (next === undefined) controller.close();
          else controller.enqueue(next);
        },
      });
      // A function, because a plain number would be copied here and would stay at its early value.
      return { body, pulled: () => pulled };
    }
    const send = () =>
      createHttpTransport().send({ method: 'GET', url: `${ORIGIN}/api/x`, headers: {}, maxBodyBytes: 10 });

    it('fails on its announced length without reading it', async () => {
      const { body, pulled } = streamed(['{}']);
      fetchMock.mockResolvedValueOnce(new Response(body, { headers: { 'content-length': '11' } }));
      await expect(send()).rejects.toEqual(new TransportError('reply_too_large'));
      // A stream reads one piece ahead by itself.
      expect(pulled()).toBeLessThanOrEqual(1);
    });

    it('stops reading once the bytes run past it, multi-byte characters counted in bytes', async () => {
      // Past the limit with the fourth piece: four characters, but eight bytes, come first.
      const { body, pulled } = streamed(['"页', '数"', '{}', '{}', '{}', '{}', '{}', '{}']);
      // The running totals are 4, 8, 10 and 12 bytes: the third piece only reaches the limit of
      // 10, the fourth passes it.
      fetchMock.mockResolvedValueOnce(new Response(body));
      await expect(send()).rejects.toEqual(new TransportError('reply_too_large'));
      // Four pieces read and one fetched ahead, out of eight; a reader that took the whole body
      // would go beyond this.
      expect(pulled()).toBeLessThanOrEqual(5);
    });

    it('reads a body at the limit whole, split characters and all', async () => {
      // Ten bytes: two before the characters, three for each of the two, and two after. The cut
      // after byte 4 falls inside the first character, so the decoder has to carry its partial
      // bytes over to the next chunk.
      const bytes = new TextEncoder().encode('["页页"]');
      fetchMock.mockResolvedValueOnce(
        new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(bytes.slice(0, 4));
              controller.enqueue(bytes.slice(4));
              controller.close();
            },
          }),
        ),
      );
      await expect(send()).resolves.toMatchObject({ body: '["页页"]' });
    });
  });
});
