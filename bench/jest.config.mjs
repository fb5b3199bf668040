// The render-count benchmark only: kept out of `npm test`, started by bench/run.ts.
import fs from 'node:fs';

const app = JSON.parse(fs.readFileSync(new URL('../package.json', import.meta.url), 'utf8')).jest;

export default {
  ...app,
  rootDir: '..',
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
