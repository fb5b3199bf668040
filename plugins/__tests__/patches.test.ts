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

  it('lets only web addresses go on by themselves when JavaScript answers late, as the app would', () => {
    const client = webViewSource('RNCWebViewClient.java');
    const waiting = /getNewLock\(\)[\s\S]*?final boolean shouldOverride/.exec(client)?.[0] ?? '';
    // The time-out and the interrupted wait: neither lets every address load.
    expect(waiting).not.toContain('return false;');
    expect(waiting.match(/return !goesOnWithoutAnswer\(url\);/g)).toHaveLength(2);
    const rule = /boolean goesOnWithoutAnswer\(String url\) \{([\s\S]*?)\n {4}}/.exec(client)?.[1] ?? '';
    const prefixes = [...rule.matchAll(/"([^"]*)"/g)].map((match) => match[1]);
    expect(prefixes).toEqual(['http:', 'https:']);
    for (const prefix of prefixes) expect(navigationTarget(`${prefix}//example.com/`)).toBe('load');
  });
});
