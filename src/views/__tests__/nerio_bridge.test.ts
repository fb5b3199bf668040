/*
 * Checks the bridge with hand-written messages: the effect of each command, the malformed messages
 * that must do nothing, and the senders that are refused. Each message goes through a helper that
 * returns the recorded effects as a list, while console spies show what was logged. The last block
 * tests the building of a web page address from a url and a query. Commands that are understood
 * but have no effect stay silent; malformed ones leave an error line.
 */
import { maxBridgeMessageLength, webPageAddress } from '../nerio_bridge';
import { bridgeEffectsOf } from '../../testing/bridge_test_kit';
import type { BridgeEffect } from '../../testing/bridge_test_kit';

const edu = 'https://edu.example.test';
/**
 * Carries a path and a fragment on purpose: the sender is judged by origin, so the rest of the
 * address must not matter.
 */
const page = `${edu}/mobile#/course?id=7`;

type Effect = BridgeEffect;

function run(message: string, pageUrl = page): Effect[] {
  return bridgeEffectsOf(message, pageUrl, edu);
}

let debug: jest.SpyInstance;
let error: jest.SpyInstance;
// The spies are made anew for each test, so call counts start at zero; the restore below also
// undoes the spy on JSON.parse.
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('commands from the education server', () => {
  // A replace of anything but web_page and an unknown type give an empty list without an error
  // line. The bridge does not check the range of a tab: index 9 is passed on as it is.
  it.each<[string, unknown, Effect[]]>([
    ['setTitle', { type: 'setTitle', payload: '课程目录' }, [['setTitle', '课程目录']]],
    ['close without payload', { type: 'close' }, [['closePage']]],
    ['pop without payload', { type: 'pop' }, [['closePage']]],
    ['push home', { type: 'push', payload: { path: 'home' } }, [['pushRedirect', 'home', {}]]],
    [
      'push with null params',
      { type: 'push', payload: { path: 'x', params: null } },
      [['pushRedirect', 'x', {}]],
    ],
    [
      'push web_page',
      { type: 'push', payload: { path: 'web_page', params: { url: `${edu}/a` } } },
      [['pushRedirect', 'web_page', { url: `${edu}/a` }]],
    ],
    ['push an unknown path', { type: 'push', payload: { path: 'other' } }, [['pushRedirect', 'other', {}]]],
    [
      'replace web_page',
      { type: 'replace', payload: { path: 'web_page', params: { url: `${edu}/b` } } },
      [['replaceWithWebPage', { url: `${edu}/b` }]],
    ],
    [
      'replace web_page without params',
      { type: 'replace', payload: { path: 'web_page' } },
      [['replaceWithWebPage', {}]],
    ],
    ['replace home', { type: 'replace', payload: { path: 'home' } }, []],
    ['changeTab 3', { type: 'changeTab', payload: { index: 3 } }, [['changeTab', 3]]],
    ['changeTab out of range is passed on', { type: 'changeTab', payload: { index: 9 } }, [['changeTab', 9]]],
    ['an unknown type', { type: 'share', payload: 'x' }, []],
  ])('%s', (_name, message, expected) => {
    expect(run(JSON.stringify(message))).toEqual(expected);
    expect(error).not.toHaveBeenCalled();
  });

  it('logs the title line before setting it', () => {
    run(JSON.stringify({ type: 'setTitle', payload: '考试' }));
    expect(debug).toHaveBeenCalledWith('设置PageTitle: 考试');
  });

  it('accepts the bare origin that a message listener reports', () => {
    expect(run('{"type":"close"}', edu)).toEqual([['closePage']]);
  });
});

describe('messages that do nothing', () => {
  it.each<[string, string]>([
    ['not JSON', 'close please'],
    ['a JSON array', '[{"type":"close"}]'],
    ['a JSON text', '"close"'],
    ['null', 'null'],
    ['no type', '{"payload":"x"}'],
    ['a type that is not text', '{"type":1}'],
    ['a setTitle payload that is not text', '{"type":"setTitle","payload":{"t":"x"}}'],
    ['a setTitle without payload', '{"type":"setTitle"}'],
    ['a push without payload', '{"type":"push"}'],
    ['a push path that is not text', '{"type":"push","payload":{"path":3}}'],
    ['push params that are not an object', '{"type":"push","payload":{"path":"home","params":[1]}}'],
    ['a changeTab index that is a text', '{"type":"changeTab","payload":{"index":"3"}}'],
    ['a changeTab index that is a fraction', '{"type":"changeTab","payload":{"index":1.5}}'],
    ['a changeTab without payload', '{"type":"changeTab"}'],
  ])('%s', (_name, message) => {
    // The message runs twice, once for the throw and once for the effects, which is why the error
    // line is not counted exactly.
    expect(() => run(message)).not.toThrow();
    expect(run(message)).toEqual([]);
    expect(error).toHaveBeenCalled();
  });

  it('still writes the log line of a setTitle whose payload is not text', () => {
    // The line is written before the payload's type is checked, with a payload that is not text
    // shown as JSON.
    run('{"type":"setTitle","payload":{"t":"x"}}');
    expect(debug).toHaveBeenCalledWith('设置PageTitle: {"t":"x"}');
  });

  it('refuses a huge message without parsing it', () => {
    const parse = jest.spyOn(JSON, 'parse');
    // The title alone has as many characters as the limit allows, so the JSON around it takes the
    // message over.
    const title = 'x'.repeat(maxBridgeMessageLength);
    expect(run(JSON.stringify({ type: 'setTitle', payload: title }))).toEqual([]);
    expect(parse).not.toHaveBeenCalled();
  });

  it('keeps the text of a message that is not JSON out of the log', () => {
    run('secret=abc123');
    // The error of JSON.parse can quote part of its input, so logging that error as it stands
    // could reveal the text.
    expect(JSON.stringify(error.mock.calls)).not.toContain('abc123');
  });
});

describe('the sender must be the education server', () => {
  it.each([
    ['another host', 'https://evil.example.test/mobile'],
    ['another scheme', 'http://edu.example.test/mobile'],
    ['another port', 'https://edu.example.test:8443/mobile'],
    ['a host that only starts alike', 'https://edu.example.test.evil.test/'],
    ['a local file', 'file:///sdcard/page.html'],
    ['an opaque origin', 'null'],
    ['no address', ''],
  ])('%s is ignored and logged without the message', (_name, pageUrl) => {
    expect(run('{"type":"setTitle","payload":"token=abc123"}', pageUrl)).toEqual([]);
    // An accepted setTitle writes a debug line even when its payload is bad, so silence here shows
    // that the sender is checked before the command is handled.
    expect(debug).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(error.mock.calls)).not.toContain('abc123');
  });
});

describe('webPageAddress', () => {
  it('adds the query entries that the url does not name, in order', () => {
    const address = webPageAddress({ url: `${edu}/exam?a=1`, query: { a: '2', b: '3', c: '中 文' } });
    const url = new URL(address ?? '');
    // The url names a itself, so its 1 stays and the 2 from the query is dropped; b and c follow
    // in their order. Spreading searchParams gives decoded pairs, whatever escaping the address
    // uses.
    expect([...url.searchParams]).toEqual([
      ['a', '1'],
      ['b', '3'],
      ['c', '中 文'],
    ]);
    expect(url.origin + url.pathname).toBe(`${edu}/exam`);
  });

  it('keeps the fragment after the new query', () => {
    // Plain appending would put the query behind the # and make it part of the fragment.
    expect(webPageAddress({ url: `${edu}/mobile#/course`, query: { from: 'app' } })).toBe(
      `${edu}/mobile?from=app#/course`,
    );
  });

  it('keeps an address without query entries as it is', () => {
    // Without entries to add, the address must not even gain a trailing question mark.
    expect(webPageAddress({ url: `${edu}/blogs/articles/42` })).toBe(`${edu}/blogs/articles/42`);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no url', {}],
    ['an empty url', { url: '' }],
    ['a url that is not text', { url: 42 }],
    ['a url without a scheme', { url: 'edu.example.test/a' }],
    ['a query that is not an object', { url: `${edu}/a`, query: 'a=1' }],
    ['a query value that is not text', { url: `${edu}/a`, query: { a: 1 } }],
  ])('opens nothing for %s', (_name, params) => {
    // One bad query value refuses the whole address; the entry is not merely left out. Each
    // refusal writes exactly one error line.
    expect(webPageAddress(params)).toBeUndefined();
    expect(error).toHaveBeenCalledTimes(1);
  });
});
