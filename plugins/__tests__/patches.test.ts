/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { navigationTarget } from '../../src/views/web_navigation';

// The committed changes to installed packages (patches/), which `npm ci` applies through
// patch-package and which must fail the install once they no longer apply.

const root = path.resolve(__dirname, '../..');
const patches = readdirSync(path.join(root, 'patches')).filter((file) => file.endsWith('.patch'));

describe('patches', () => {
  it('are applied on every install, and an install fails when one no longer applies or its package moved', () => {
    const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    expect(manifest.scripts.postinstall).toMatch(
      /^patch-package\b(?=.*--error-on-fail)(?=.*--error-on-warn)/,
    );
    expect(patches).not.toEqual([]);
  });

  it.each(patches)('%s is in the installed package, of the version it was made for', (file) => {
    const [, name, version] = /^(.+)\+([^+]+)\.patch$/.exec(file) ?? [];
    const installed = JSON.parse(
      readFileSync(path.join(root, 'node_modules', name ?? '', 'package.json'), 'utf8'),
    ) as { version: string };
    expect(installed.version).toBe(version);
    // Taking the patch back out must apply cleanly: every line of it is in the installed files.
    expect(() =>
      execFileSync('git', ['apply', '--check', '--reverse', path.join('patches', file)], {
        cwd: root,
        stdio: 'pipe',
      }),
    ).not.toThrow();
  });
});

// What the web view library's Android sources must do once patched, read from the installed files.
const webViewSources = path.join(
  root,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);
const webViewSource = (file: string) => readFileSync(path.join(webViewSources, file), 'utf8');

describe('the web view library as installed', () => {
  it('registers the early script at the document start before the first load', () => {
    const manager = webViewSource('RNCWebViewManager.kt');
    const afterUpdate = /fun onAfterUpdateTransaction[\s\S]*?\n {4}}\n/.exec(manager)?.[0] ?? '';
    const order = ['bindProfile(', 'applyDocumentStartJavaScript()', 'loadSource('].map((call) =>
      afterUpdate.indexOf(call),
    );
    expect(order.every((at) => at >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    const view = webViewSource('RNCWebView.java');
    expect(view).toContain(
      'WebViewCompat.addDocumentStartJavaScript(this, source, Collections.singleton("*"))',
    );
    expect(view).toMatch(/hasInjectedJS && documentStartScript == null\)/);
  });

  // The rule the Java side applies without an answer, read back from its source: each
  // `regionMatches(true, 0, "x", 0, n)` is a prefix in any case, each `equals("x")` the whole address.
  function readRule(body: string): (url: string) => boolean {
    const compared = [...body.matchAll(/regionMatches\(true, 0, "([^"]*)", 0, (\d+)\)/g)];
    // A length other than the literal's would compare a shorter or a failing prefix.
    for (const [, prefix, length] of compared) expect(Number(length)).toBe(prefix?.length);
    const prefixes = compared.map((m) => m[1] ?? '');
    const exact = [...body.matchAll(/equals\("([^"]*)"\)/g)].map((m) => m[1] ?? '');
    expect(body.match(/"[^"]*"/g)).toHaveLength(prefixes.length + exact.length);
    return (url) => prefixes.some((prefix) => url.toLowerCase().startsWith(prefix)) || exact.includes(url);
  }

  it('lets an address go on by itself, when JavaScript answers late, only if the app would load it', () => {
    const client = webViewSource('RNCWebViewClient.java');
    const waiting = /getNewLock\(\)[\s\S]*?final boolean shouldOverride/.exec(client)?.[0] ?? '';
    // The time-out and the interrupted wait: neither lets every address load.
    expect(waiting).not.toContain('return false;');
    expect(waiting.match(/return !goesOnWithoutAnswer\(url\);/g)).toHaveLength(2);
    const body = /boolean goesOnWithoutAnswer\(String url\) \{([\s\S]*?)\n {4}}/.exec(client)?.[1] ?? '';
    const goesOn = readRule(body);
    const addresses = [
      'https://edu.qinghe-code.cn/course/1',
      'HTTP://127.0.0.1:4000/',
      'about:blank',
      'about:srcdoc',
      'intent://scan/#Intent;scheme=zxing;end',
      'tel:10086',
      'weixin://dl/business',
      'mailto:a@example.com',
      'javascript:alert(1)',
      'file:///sdcard/a.html',
      'data:text/html,hi',
      'httpx://example.com/',
    ];
    expect(addresses.map((url) => [url, goesOn(url)])).toEqual(
      addresses.map((url) => [url, navigationTarget(url) === 'load']),
    );
  });
});
