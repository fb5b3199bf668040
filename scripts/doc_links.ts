// The relative links of the project's Markdown pages, and the ones that lead nowhere: a file that
// is not there, or a "#" part that names no heading of the page it points into. Addresses with a
// scheme (https:, mailto:) are not followed.
import fs from 'node:fs';
import path from 'node:path';

// [text](target) and ![text](target), the target up to a blank or the closing parenthesis.
const LINK = /!?\[[^\]]*\]\(([^)\s]+)(?:\s+"[^"]*")?\)/g;
const FENCE = /^\s*(```|~~~)/;
const HEADING = /^#{1,6}\s+(.*?)\s*#*\s*$/;

// Outside fenced code, where a link is only text.
function prose(markdown: string): string[] {
  let fenced = false;
  return markdown.split('\n').filter((line) => {
    if (FENCE.test(line)) {
      fenced = !fenced;
      return false;
    }
    return !fenced;
  });
}

// The anchor a heading gets where the pages are read (GitHub's rule): lower case, marks of
// punctuation dropped (letters of any script, digits, "-" and "_" stay), each blank a "-"; a
// second heading of the same anchor gets "-1", a third "-2".
export function anchorsOf(markdown: string): Set<string> {
  const seen = new Map<string, number>();
  const anchors = new Set<string>();
  for (const line of prose(markdown)) {
    const heading = HEADING.exec(line);
    if (heading === null) continue;
    const text = heading[1].replace(/`/g, '').replace(/\[([^\]]*)\]\([^)]*\)/g, '$1');
    const base = text
      .toLowerCase()
      .replace(/[^\p{L}\p{N}\p{M}\s_-]/gu, '')
      .replace(/\s/g, '-');
    const times = seen.get(base) ?? 0;
    seen.set(base, times + 1);
    anchors.add(times === 0 ? base : `${base}-${times}`);
  }
  return anchors;
}

export interface BrokenLink {
  readonly page: string;
  readonly target: string;
  readonly problem: 'no such file' | 'no such heading';
}

// `pages` are paths relative to `root`.
export function brokenLinks(root: string, pages: readonly string[]): BrokenLink[] {
  const broken: BrokenLink[] = [];
  for (const page of pages) {
    const text = fs.readFileSync(path.join(root, page), 'utf8');
    for (const line of prose(text)) {
      for (const [, target] of line.matchAll(LINK)) {
        if (/^[a-z][a-z0-9+.-]*:/i.test(target)) continue;
        const [file, anchor] = target.split('#', 2);
        const into =
          file === '' ? path.join(root, page) : path.join(root, path.dirname(page), decodeURI(file));
        if (!fs.existsSync(into)) {
          broken.push({ page, target, problem: 'no such file' });
        } else if (anchor !== undefined && !anchorsOf(fs.readFileSync(into, 'utf8')).has(anchor)) {
          broken.push({ page, target, problem: 'no such heading' });
        }
      }
    }
  }
  return broken;
}

// The READMEs there are and every page of docs/.
export function projectPages(root: string): string[] {
  const docs = path.join(root, 'docs');
  const pages = fs.existsSync(docs) ? fs.readdirSync(docs).filter((name) => name.endsWith('.md')) : [];
  const readmes = ['README.md', 'devserver/README.md'].filter((page) => fs.existsSync(path.join(root, page)));
  return [...readmes, ...pages.sort().map((name) => path.join('docs', name))];
}
