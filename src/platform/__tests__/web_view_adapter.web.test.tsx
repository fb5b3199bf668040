/** @jest-environment jsdom */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';

import { createWebView, webViewUserAgentCookie } from '../web_view_adapter.web';
import type { NavigationTarget, WebViewSurfaceProps } from '../web_view';

// React looks at this flag when `act` runs; without it every `act` call below logs a warning that
// the environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('the preview cookie hand-over', () => {
  let written: string[];
  beforeEach(() => {
    written = [];
    // Catching the setter keeps the raw text with its attributes. Reading `document.cookie` back
    // would give only name and value pairs, so path, domain and max-age could not be checked.
    jest.spyOn(document, 'cookie', 'set').mockImplementation((text: string) => void written.push(text));
  });
  afterEach(() => jest.restoreAllMocks());

  // The value is already percent-encoded and must come out unchanged: encoding it again would give
  // `a%2520b`.
  const session = {
    name: 'qh_session',
    value: 'a%20b',
    url: 'http://127.0.0.1:8080',
    httpOnly: true,
    secure: false,
  };

  // Only a domain name gets a `domain` attribute. IP addresses and localhost get a cookie bound to
  // the current host, and a leading dot does not make `.127.0.0.1` count as a name.
  it.each([
    ['a domain name', '.example.test', 'qh_session=a%20b; path=/; domain=.example.test'],
    ['an IP address', '127.0.0.1', 'qh_session=a%20b; path=/'],
    ['a dotted IP address', '.127.0.0.1', 'qh_session=a%20b; path=/'],
    ['localhost', 'localhost', 'qh_session=a%20b; path=/'],
  ])('sets the session cookie for %s', async (_name, domain, expected) => {
    // The user agent goes out in a cookie of its own, so this call writes more than the session.
    // Only the first write is compared, which also fixes that the session cookie comes first.
    await createWebView().handOver({ cookie: { ...session, domain }, userAgent: 'UA' });
    expect(written[0]).toBe(expected);
  });

  it.each([
    ['a domain name', '.example.test', 'qh_session=; max-age=0; path=/; domain=.example.test'],
    ['an IP address', '127.0.0.1', 'qh_session=; max-age=0; path=/'],
  ])('removes the session cookie for %s', async (_name, domain, expected) => {
    // A browser tells cookies apart by name, domain and path, so a removal must repeat the path
    // and domain used when setting. Comparing the whole list shows that nothing else is written.
    await createWebView().forgetCookie({ name: 'qh_session', domain, url: session.url });
    expect(written).toEqual([expected]);
  });

  it('hands the user agent over percent-encoded in its own cookie', async () => {
    // The semicolon in `(X11; Linux)` would end a cookie value early; encoded, it becomes `%3B`
    // and the text stays whole.
    await createWebView().handOver({ userAgent: 'Mozilla/5.0 (X11; Linux) nerio_app/1.0.0/1 channel/vivo' });
    expect(written).toEqual([
      `${webViewUserAgentCookie}=${encodeURIComponent('Mozilla/5.0 (X11; Linux) nerio_app/1.0.0/1 channel/vivo')}; path=/`,
    ]);
  });
});

describe('the preview surface', () => {
  let root: Root;
  let host: HTMLDivElement;
  let props: WebViewSurfaceProps;

  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
    // The mocks are new for each test, so call counts start at zero. `onNavigationRequest` returns
    // undefined until a test sets a decision, and `about:blank` leaves the frame's document open
    // to the test.
    props = {
      url: 'about:blank',
      userAgent: 'UA',
      channelOrigin: window.location.origin,
      onNavigationRequest: jest.fn(),
      onPageStarted: jest.fn(),
      onPageFinished: jest.fn(),
      onProgress: jest.fn(),
      onChannelMessage: jest.fn(),
      onPageFailed: jest.fn(),
    };
    const { Surface } = createWebView();
    // `act` flushes the effects, so the frame exists and the surface is listening for messages
    // before a test body starts.
    act(() => root.render(<Surface {...props} />));
  });
  afterEach(() => {
    // Unmounting comes first so the surface can clean up after itself; the window is shared by all
    // tests here, and a listener left on it would hear the next test's messages.
    act(() => root.unmount());
    host.remove();
  });

  function frameWindow(): Window {
    const frame = host.querySelector('iframe');
    // `contentWindow` is null for a frame outside a document, which is why the host is attached to
    // the body.
    if (!frame?.contentWindow) throw new Error('no frame');
    return frame.contentWindow;
  }

  // An event built by hand lets a test pick the sender window and origin, and it arrives
  // synchronously, which `postMessage` does not offer.
  function post(data: unknown, source: Window, origin = 'http://127.0.0.1:8080') {
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
    });
  }

  it('loads the address in a frame and reports the start of the load', () => {
    expect(host.querySelector('iframe')?.getAttribute('src')).toBe('about:blank');
    expect(props.onNavigationRequest).toHaveBeenCalledWith('about:blank');
    expect(props.onPageStarted).toHaveBeenCalledTimes(1);
  });

  it('passes on channel messages of its own frame with the sender origin', () => {
    post({ channel: 'Navigator', message: '{"type":"close"}' }, frameWindow());
    expect(props.onChannelMessage).toHaveBeenCalledWith('{"type":"close"}', 'http://127.0.0.1:8080');
  });

  // Each row breaks a single condition: the channel name, the text type, the object shape or the
  // sender. The last row's data is valid, so only its source window can cause the refusal.
  it.each<[string, unknown, boolean]>([
    ['another channel', { channel: 'Other', message: '{"type":"close"}' }, true],
    ['a message that is not text', { channel: 'Navigator', message: { type: 'close' } }, true],
    ['a bare text', '{"type":"close"}', true],
    ['another window', { channel: 'Navigator', message: '{"type":"close"}' }, false],
  ])('ignores %s', (_name, data, fromFrame) => {
    post(data, fromFrame ? frameWindow() : window);
    expect(props.onChannelMessage).not.toHaveBeenCalled();
  });

  // The frame's page as the preview sees it once loaded, with one link or form of its own.
  function loadedPage(html: string): Document {
    // The markup goes in before the load event, so whatever the surface does on load finds the
    // finished page.
    const page = frameWindow().document;
    page.body.innerHTML = html;
    act(() => void host.querySelector('iframe')?.dispatchEvent(new Event('load')));
    return page;
  }

  // Gives undefined when no status element is shown, which is what the `load` row below expects.
  const notice = () => host.querySelector('[role="status"]')?.textContent;

  it.each<[string, NavigationTarget, string | undefined]>([
    ['tel:10086', 'system', '手机上会交给系统应用打开：tel:10086'],
    [
      'intent://scan/#Intent;scheme=zxing;end',
      'refuse',
      '手机上不会打开：intent://scan/#Intent;scheme=zxing;end',
    ],
    ['http://127.0.0.1:8080/mobile', 'load', undefined],
  ])('puts a link to %s through the decision and says what the phone would do', (href, target, said) => {
    jest.mocked(props.onNavigationRequest).mockReturnValue(target);
    const page = loadedPage(`<a href="${href}">link</a>`);
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false for every row.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    act(() => void page.querySelector('a')?.dispatchEvent(click));
    // The last call is the one to check, since mounting has already asked about `about:blank`.
    expect(props.onNavigationRequest).toHaveBeenLastCalledWith(href);
    expect(click.defaultPrevented).toBe(target !== 'load');
    expect(notice()).toBe(said);
  });

  // The preview host says each frame document's status in this cookie, next to the page's own.
  it.each<[string, unknown[][]]>([
    ['qh_session=x; nerio_frame_status=500', [[{ kind: 'http', status: 500 }]]],
    ['nerio_frame_status=404', [[{ kind: 'http', status: 404 }]]],
    ['nerio_frame_status=200; qh_session=x', []],
    ['qh_session=x', []],
  ])('with the cookies %s a loaded frame reports %j', (cookies, failures) => {
    // The getter is replaced after mounting and before the load event, so the reported status must
    // come from a read made after the mount. In the table `[[{...}]]` means one call with one
    // argument, and `[]` means no call.
    jest.spyOn(document, 'cookie', 'get').mockReturnValue(cookies);
    loadedPage('<p>page</p>');
    expect(jest.mocked(props.onPageFailed).mock.calls).toEqual(failures);
    // This suite's `afterEach` only takes down the tree, so the cookie getter is put back here.
    jest.restoreAllMocks();
  });

  it('puts a form target through the decision too', () => {
    jest.mocked(props.onNavigationRequest).mockReturnValue('refuse');
    const page = loadedPage('<form action="javascript:alert(1)"><button>go</button></form>');
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    // The dispatched event runs the submit listeners, and the `action` must reach the decision as
    // written in the markup.
    act(() => void page.querySelector('form')?.dispatchEvent(submit));
    expect(props.onNavigationRequest).toHaveBeenLastCalledWith('javascript:alert(1)');
    expect(submit.defaultPrevented).toBe(true);
    expect(notice()).toBe('手机上不会打开：javascript:alert(1)');
  });
});
