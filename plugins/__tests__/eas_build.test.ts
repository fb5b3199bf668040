/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

// The cloud build's profiles, as EAS reads them.

const root = path.resolve(__dirname, '../..');
/**
 * The path is taken from the repository root, so node_modules files read the same way as eas.json.
 * The result is unknown: each caller casts it, and no shape is checked at run time.
 */
const read = (file: string): unknown => JSON.parse(readFileSync(path.join(root, file), 'utf8'));

interface Profile {
  extends?: string;
  node?: string;
  distribution?: string;
  developmentClient?: boolean;
  env?: Record<string, string>;
  autoIncrement?: boolean;
  android?: { buildType?: string };
}
const eas = read('eas.json') as { cli: { appVersionSource?: string }; build: Record<string, Profile> };

// A profile with what it inherits laid under it.
function resolved(name: string): Profile {
  // Follows extends up to the profile that has none, so a chain of any length is laid together
  // with the nearest profile winning. env and android are merged key by key, because the plain
  // spread would let a profile that sets one variable drop all the inherited ones.
  const profile = eas.build[name];
  if (!profile) throw new Error(`eas.json has no profile ${name}`);
  const base = profile.extends ? resolved(profile.extends) : {};
  return {
    ...base,
    ...profile,
    env: { ...base.env, ...profile.env },
    android: { ...base.android, ...profile.android },
  };
}

// Whether a version falls in a range of the forms npm's engines use here ("^20.19.4 || >= 25.0.0").
function satisfies(version: string, range: string): boolean {
  const parts = (text: string) => text.split('.').map(Number);
  // The first differing part decides, compared as numbers: 20.19.4 against 20.9.0 differs at index
  // 1, and 19 > 9 holds where a text comparison would say otherwise. No difference counts as at
  // least.
  const atLeast = (a: number[], b: number[]) => {
    const index = a.findIndex((part, i) => part !== b[i]);
    return index === -1 || (a[index] ?? 0) > (b[index] ?? 0);
  };
  const wanted = parts(version);
  return range.split('||').some((alternative) => {
    // A form the pattern can't read leaves bound undefined and throws, so a new style of range in
    // a package stops the test instead of counting as unsupported.
    const [, operator, bound] = /^\s*(\^|>=)\s*([\d.]+)\s*$/.exec(alternative) ?? [];
    if (!bound) throw new Error(`unread range ${alternative}`);
    const lowest = parts(bound);
    // The caret also holds the major version. With "^20.19.4 || >= 25.0.0", 22.1.0 is above the
    // first bound but has another major, and is below the second, so it is refused.
    return atLeast(wanted, lowest) && (operator === '>=' || wanted[0] === lowest[0]);
  });
}

describe('eas.json', () => {
  it.each([
    ['development', 'apk', 'internal'],
    ['preview', 'apk', 'internal'],
    ['production', 'app-bundle', undefined],
  ])(
    '%s: builds an %s on a Node that React Native and Metro support, against the education server',
    (name, buildType, distribution) => {
      const profile = resolved(name);
      expect(profile.android?.buildType).toBe(buildType);
      expect(profile.distribution).toBe(distribution);
      for (const tool of ['react-native', 'metro']) {
        const { engines } = read(`node_modules/${tool}/package.json`) as { engines: { node: string } };
        expect(satisfies(profile.node ?? '', engines.node)).toBe(true);
      }
      expect(profile.env?.EXPO_PUBLIC_EDU_BASE_URL).toMatch(/^https:\/\//);
      expect(profile.env?.EXPO_PUBLIC_EDU_COOKIE_DOMAIN).toMatch(/^\./);
    },
  );

  it('carries a development client only in the development build, which Metro on a desk loads', () => {
    // Read through resolved, so a flag that reached preview or production by extends would show
    // here as well.
    expect(resolved('development').developmentClient).toBe(true);
    expect(resolved('preview').developmentClient).toBeUndefined();
    expect(resolved('production').developmentClient).toBeUndefined();
  });

  it('counts the version code on the build service and raises it for every store build', () => {
    // The store refuses an upload whose version code it has seen.
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(resolved('production').autoIncrement).toBe(true);
    expect(resolved('preview').autoIncrement).toBeUndefined();
  });
});
