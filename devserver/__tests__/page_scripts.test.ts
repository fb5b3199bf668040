/** @jest-environment node */
import { Script } from 'node:vm';
import { startServer, type EduServer } from '../server';
import { httpRequest } from '../test_http';

let server: EduServer;

beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1' });
});

afterAll(() => server.close());

/**
 * The lazy group stops at the first closing tag, so two scripts give two matches. A script tag
 * with attributes does not match and is not counted.
 */
function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
}

// The scripts are written in TypeScript; what a page receives must be plain JavaScript.
describe('page scripts as served', () => {
  it.each([
    ['the catalogue page: its data, the bridge buttons, its views', '/mobile', 2],
    ['an article: the bridge buttons only', '/blogs/articles/1', 1],
  ])('%s', async (_what, path, count) => {
    const page = await httpRequest(server.url + path);
    expect(page.status).toBe(200);
    const scripts = inlineScripts(page.text);
    expect(scripts).toHaveLength(count);
    for (const script of scripts) {
      // Script compiles the text without running it, so browser globals need not exist. A leftover
      // type annotation throws a SyntaxError here.
      expect(() => new Script(script)).not.toThrow();
      expect(script).not.toMatch(/\bimport\b|\bexport\b/);
    }
  });
});
