/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { anchorsOf, brokenLinks, projectPages } from '../doc_links';

const root = path.resolve(__dirname, '../..');

it('every relative link of the README and of docs/ leads to a file and a heading that are there', () => {
  const pages = projectPages(root);
  // Without a page known to be there, an empty list from projectPages would let the next check
  // pass with no link read.
  expect(pages).toContain('docs/benchmarks.md');
  expect(brokenLinks(root, pages)).toEqual([]);
});

describe('the link check', () => {
  it.each([
    ['## How the code is laid out', 'how-the-code-is-laid-out'],
    ['### An APK from the cloud', 'an-apk-from-the-cloud'],
    ['## `npm run dev`, the dev loop', 'npm-run-dev-the-dev-loop'],
    ['## 首页 and 学习', '首页-and-学习'],
    ['## Node 22 / Expo SDK 59', 'node-22--expo-sdk-59'],
  ])('%s is reached as #%s', (heading, anchor) => {
    // Spreading the set shows that the heading yields this one anchor and no other. In the last
    // row the slash is dropped but the blanks on both sides stay, hence the double dash in
    // node-22--expo-sdk-59.
    expect([...anchorsOf(`${heading}\n`)]).toEqual([anchor]);
  });

  it('numbers a repeated heading and ignores one inside fenced code', () => {
    const anchors = anchorsOf('## Release check\n```sh\n# not a heading\n```\n## Release check\n');
    expect([...anchors]).toEqual(['release-check', 'release-check-1']);
  });

  it('names a missing file and a missing heading, and leaves addresses and code alone', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'doc-links-'));
    fs.mkdirSync(path.join(dir, 'docs'));
    fs.writeFileSync(path.join(dir, 'docs', 'a.md'), '# A\n## Seen here\n');
    // The bare #top has an empty file part, so it is looked up in README.md itself, where the last
    // line supplies the heading.
    fs.writeFileSync(
      path.join(dir, 'README.md'),
      [
        '[fine](docs/a.md#seen-here) [self](#top) ![picture](docs/missing.png)',
        '[gone](docs/b.md) [wrong](docs/a.md#not-here) [web](https://example.com/x#y)',
        '```',
        '[in code](docs/nowhere.md)',
        '```',
        '# Top',
      ].join('\n'),
    );
    // Entries come in reading order, with each target as written, "#" part included. The picture
    // counts because LINK also matches a leading "!".
    expect(brokenLinks(dir, projectPages(dir))).toEqual([
      { page: 'README.md', target: 'docs/missing.png', problem: 'no such file' },
      { page: 'README.md', target: 'docs/b.md', problem: 'no such file' },
      { page: 'README.md', target: 'docs/a.md#not-here', problem: 'no such heading' },
    ]);
  });
});
