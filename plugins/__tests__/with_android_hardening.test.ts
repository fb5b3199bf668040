/** @jest-environment node */
import { XML } from 'expo/config-plugins';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { config } from '../../src/common/config';
import { backupRulesResource, dataExtractionRulesResource } from '../with_android_hardening';
import { systemLinkSchemes } from '../../src/views/web_navigation';
import { wechatAnswerActivity, wechatAppIdMetaData, wechatPackage } from '../with_wechat';

// The native project is generated from the app config into a scratch folder, offline (the
// template ships inside the expo package), and read the way the Android build would read it.

interface XmlElement {
  /**
   * The shape the XML parser gives: attributes sit under $, and child elements under their tag
   * name as arrays, even when there is just one.
   */
  $?: Record<string, string>;
  [child: string]: unknown;
}

function children(element: XmlElement, name: string): XmlElement[] {
  // A missing tag gives an empty list, so callers can chain through optional elements without
  // checking each level.
  const value = element[name];
  return Array.isArray(value) ? (value as XmlElement[]) : [];
}

function attribute(element: XmlElement, name: string): string | undefined {
  return element.$?.[name];
}

// The root element of an XML file, which must be the one named.
async function readXml(file: string, rootName: string): Promise<XmlElement> {
  const document = (await XML.parseXMLAsync(await readFile(file, 'utf8'))) as Record<string, XmlElement>;
  const element = document[rootName];
  if (!element) throw new Error(`${file} has no <${rootName}> root`);
  return element;
}

const root = path.resolve(__dirname, '../..');
// The manifest merger fills in the id of the build being made, which a build flavour or suffix
// may change from app.json's android.package.
const applicationId = '${applicationId}';
/**
 * applicationId is a single-quoted string, so this holds the literal text
 * ${applicationId}.wxapi.WXEntryActivity. That is what the generated manifest contains, since
 * prebuild runs no manifest merger.
 */
const wechatEntryActivity = `${applicationId}.wxapi.WXEntryActivity`;
/**
 * Both paths are set once in beforeAll and shared by the tests below, which only read the
 * generated project.
 */
let project: string;
let sources: string;

beforeAll(async () => {
  project = mkdtempSync(path.join(tmpdir(), 'qinghe-prebuild-'));
  // These are copied because prebuild writes the android folder, and may edit package.json, in the
  // folder it runs in; the working tree stays untouched.
  for (const entry of ['app.json', 'package.json', 'assets', 'plugins', 'modules'])
    cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
  // Linked rather than copied for its size. Prebuild needs it to find the expo command, the
  // template and the plugins' imports.
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  // A prebuild that exits with an error rejects here and fails the hook, so no test reads a
  // half-made project. CI=1 keeps the command from stopping at a prompt.
  await promisify(execFile)('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  sources = path.join(project, 'android/app/src');
}, 180_000);

afterAll(() => {
  // project is still unset if making the folder failed. The recursive removal deletes the
  // node_modules link itself, not the folder it points to.
  if (project) rmSync(project, { recursive: true, force: true });
});

async function mainManifest(): Promise<XmlElement> {
  return readXml(path.join(sources, 'main/AndroidManifest.xml'), 'manifest');
}

async function mainApplication(): Promise<XmlElement> {
  const [application] = children(await mainManifest(), 'application');
  if (!application) throw new Error('the main manifest has no <application>');
  return application;
}

const componentKinds = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

// A component other apps can start: exported outright, or given an intent filter without
// saying exported="false".
function reachableComponents(application: XmlElement): string[] {
  // Results come grouped in the order of componentKinds, then in document order. The
  // exported-components test compares the exact list, so reordering the kinds changes what it must
  // expect.
  return componentKinds.flatMap((kind) =>
    children(application, kind)
      .filter((component) => {
        const exported = attribute(component, 'android:exported');
        return (
          exported === 'true' || (exported !== 'false' && children(component, 'intent-filter').length > 0)
        );
      })
      .map((component) => `${kind} ${attribute(component, 'android:name')}`),
  );
}

// Manifests of the native modules, ours and the installed ones, which the build merges into the
// app's.
function moduleManifests(): string[] {
  const folders = (base: string): string[] =>
    existsSync(base)
      ? readdirSync(base).flatMap((name) =>
          name.startsWith('@')
            ? readdirSync(path.join(base, name)).map((inner) => path.join(base, name, inner))
            : [path.join(base, name)],
        )
      : [];
  const packages = folders(path.join(root, 'node_modules'));
  // Packages installed inside another package's node_modules are included one level deep, since a
  // second copy of a library can bring its own manifest.
  return [
    ...packages,
    ...packages.flatMap((folder) => folders(path.join(folder, 'node_modules'))),
    ...folders(path.join(root, 'modules')),
  ]
    .map((folder) => path.join(folder, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

/**
 * An entry with tools:node="remove" asks for nothing: it tells the merger to drop that permission
 * wherever it comes from. The flag picks either those entries or the real requests.
 */
const permissionsOf = (manifest: XmlElement, removed: boolean) =>
  children(manifest, 'uses-permission')
    .filter((permission) => (attribute(permission, 'tools:node') === 'remove') === removed)
    .map((permission) => attribute(permission, 'android:name') ?? '');

describe('the generated Android project', () => {
  it('release: android:usesCleartextTraffic="false"; only debug and debugOptimized allow it, for the dev server', async () => {
    expect(attribute(await mainApplication(), 'android:usesCleartextTraffic')).toBe('false');
    const variants = readdirSync(sources).filter((variant) => variant !== 'main');
    const allowing: string[] = [];
    for (const variant of variants) {
      const file = path.join(sources, variant, 'AndroidManifest.xml');
      // A variant folder may hold only sources or resources, and then has no say in the merged
      // manifest.
      if (!existsSync(file)) continue;
      const manifest = await readXml(file, 'manifest');
      if (
        children(manifest, 'application').some(
          (app) => attribute(app, 'android:usesCleartextTraffic') === 'true',
        )
      )
        allowing.push(variant);
    }
    // Names starting with "debug" are left out, which covers both debug and debugOptimized; a
    // variant of another name that allows cleartext is listed in the failure.
    expect(allowing.filter((variant) => !variant.startsWith('debug'))).toEqual([]);
  });

  it('android:allowBackup="false", and the backup and data-extraction rules exclude every storage domain for cloud and phone-to-phone', async () => {
    const application = await mainApplication();
    expect(attribute(application, 'android:allowBackup')).toBe('false');
    expect(attribute(application, 'android:fullBackupContent')).toBe(`@xml/${backupRulesResource}`);
    expect(attribute(application, 'android:dataExtractionRules')).toBe(`@xml/${dataExtractionRulesResource}`);

    const resources = path.join(sources, 'main/res/xml');
    const backup = await readXml(path.join(resources, `${backupRulesResource}.xml`), 'full-backup-content');
    const extraction = await readXml(
      path.join(resources, `${dataExtractionRulesResource}.xml`),
      'data-extraction-rules',
    );
    // The older format puts its rules straight under the root element, while the newer one nests
    // them in two sections. Collected in one list, all three go through the same checks.
    const sections = [
      backup,
      ...children(extraction, 'cloud-backup'),
      ...children(extraction, 'device-transfer'),
    ];
    // Without the count, a missing cloud-backup or device-transfer section would add nothing to
    // the list and the loop would pass over it.
    expect(sections).toHaveLength(3);
    for (const section of sections) {
      expect(children(section, 'include')).toEqual([]);
      const excluded = children(section, 'exclude').map((rule) => [
        attribute(rule, 'domain'),
        attribute(rule, 'path'),
      ]);
      // Each rule was reduced to a pair, so <exclude domain="root" path="."/> must appear as
      // ["root", "."]. Further excludes may stand beside these.
      for (const domain of ['root', 'external', 'device_root'])
        expect(excluded).toContainEqual([domain, '.']);
    }
  });

  it("exported components: only the launcher activity .MainActivity and WeChat's answer activity, none in the native modules", async () => {
    const application = await mainApplication();
    // The comparison is exact, so a new exported component from any plugin fails here. The alias's
    // target activity is absent from the list because it says exported="false".
    expect(reachableComponents(application)).toEqual([
      'activity .MainActivity',
      `activity-alias ${wechatEntryActivity}`,
    ]);
    // The first activity is the launcher: the WeChat plugin appends its own activity at the end of
    // the list.
    const [launcher] = children(application, 'activity');
    const filter = children(launcher, 'intent-filter')[0] ?? {};
    expect(children(filter, 'action').map((action) => attribute(action, 'android:name'))).toEqual([
      'android.intent.action.MAIN',
    ]);
    expect(children(filter, 'category').map((category) => attribute(category, 'android:name'))).toEqual([
      'android.intent.category.LAUNCHER',
    ]);

    const manifests = moduleManifests();
    // If the folder layout changed and no manifest were found, the loop below would check nothing
    // and still pass.
    expect(manifests.length).toBeGreaterThan(0);
    const reachable: string[] = [];
    for (const file of manifests) {
      const manifest = await readXml(file, 'manifest');
      // Many library manifests have no <application>; children then gives an empty list and the
      // file adds nothing.
      for (const moduleApplication of children(manifest, 'application'))
        reachable.push(
          ...reachableComponents(moduleApplication).map((name) => `${path.relative(root, file)}: ${name}`),
        );
    }
    expect(reachable).toEqual([]);
  });

  it('main activity: android:screenOrientation="sensorPortrait" (portrait, either way up)', async () => {
    const [launcher] = children(await mainApplication(), 'activity');
    expect(attribute(launcher, 'android:name')).toBe('.MainActivity');
    expect(attribute(launcher, 'android:screenOrientation')).toBe('sensorPortrait');
  });

  it("WeChat: the exported alias <application id>.wxapi.WXEntryActivity of the module's activity, declared after it, the package query for com.tencent.mm and the AppID of config.ts", async () => {
    const manifest = await mainManifest();
    const application = await mainApplication();
    // The alias is taken apart from any others, which must not exist: each alias is one more name
    // under which other apps might start something.
    const [alias, ...otherAliases] = children(application, 'activity-alias');
    expect(otherAliases).toEqual([]);
    // Compared as a whole, so an extra attribute fails too, for instance a permission that would
    // keep WeChat from starting the alias.
    expect(alias?.$).toEqual({
      'android:name': wechatEntryActivity,
      'android:targetActivity': wechatAnswerActivity,
      'android:exported': 'true',
    });
    // WeChat starts the alias by its name and needs no filter. Without one, Android takes a
    // component as not exported unless it says so, which is why the attribute above must be
    // written out.
    expect(children(alias ?? {}, 'intent-filter')).toEqual([]);
    // An alias can only name an activity declared before it.
    const target = children(application, 'activity').find(
      (activity) => attribute(activity, 'android:name') === wechatAnswerActivity,
    );
    // Other attributes, such as the theme, are left open. singleTask keeps one instance of the
    // activity, and the affinity names the app's own task by the final application id.
    expect(target?.$).toMatchObject({
      'android:exported': 'false',
      'android:launchMode': 'singleTask',
      'android:taskAffinity': applicationId,
    });
    // The order is read from the raw text: the parsed form groups elements by tag name, so it
    // can't tell whether an activity stood before an activity-alias.
    const xml = await readFile(path.join(sources, 'main/AndroidManifest.xml'), 'utf8');
    expect(xml.indexOf(`<activity android:name="${wechatAnswerActivity}"`)).toBeLessThan(
      xml.indexOf('<activity-alias'),
    );
    // The target is the module's own class, compiled where WeChat's SDK is on the classpath.
    const className = wechatAnswerActivity.split('.').pop() ?? '';
    // The package part becomes the folders and the last part the file:
    // cn.qinghecode.wechat.WechatEntryActivity is looked for in
    // cn/qinghecode/wechat/WechatEntryActivity.kt. Renaming or moving the class without the
    // plugin's constant fails here, since the manifest names it only as text.
    const moduleSource = path.join(
      root,
      'modules/nerio-wechat/android/src/main/java',
      ...wechatAnswerActivity.split('.').slice(0, -1),
      `${className}.kt`,
    );
    expect(readFileSync(moduleSource, 'utf8')).toMatch(
      new RegExp(`^class ${className} : Activity\\(\\)`, 'm'),
    );

    const queried = children(manifest, 'queries').flatMap((query) =>
      children(query, 'package').map((entry) => attribute(entry, 'android:name')),
    );
    // An exact list: the app asks to see no other package by name.
    expect(queried).toEqual([wechatPackage]);

    const metaData = children(application, 'meta-data').find(
      (item) => attribute(item, 'android:name') === wechatAppIdMetaData,
    );
    // The value in the manifest comes from the plugin's option, a second copy of the AppID beside
    // config.ts. Changing only one of them fails here.
    expect(attribute(metaData ?? {}, 'android:value')).toBe(config.wechatAppId);
  });

  it("the app module's own sources name nothing of WeChat's SDK or of the module built on it", () => {
    // The module links the SDK as an implementation detail: a class of the app module that
    // extends or names one of its types cannot compile.
    const named: string[] = [];
    // The walk starts at app/src and so covers the variants as well as main. Only Kotlin and Java
    // files count: the manifest there names the module's activity by right, as text that needs no
    // class at compile time.
    const walk = (folder: string): void => {
      for (const entry of readdirSync(folder, { withFileTypes: true })) {
        const file = path.join(folder, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (
          /\.(kt|java)$/.test(entry.name) &&
          /com\.tencent\.mm|cn\.qinghecode\.wechat/.test(readFileSync(file, 'utf8'))
        )
          named.push(path.relative(sources, file));
      }
    };
    walk(sources);
    expect(named).toEqual([]);
  });

  it("links: a VIEW query for each scheme the web view's navigation table hands to the system", async () => {
    const asked = children(await mainManifest(), 'queries').flatMap((query) =>
      children(query, 'intent')
        .filter((intent) =>
          children(intent, 'action').some(
            (action) => attribute(action, 'android:name') === 'android.intent.action.VIEW',
          ),
        )
        .flatMap((intent) => children(intent, 'data').map((data) => attribute(data, 'android:scheme'))),
    );
    // with_system_links.ts keeps its own list of schemes, so one added only to the navigation
    // table fails here. Queries for further schemes are allowed.
    expect(asked).toEqual(expect.arrayContaining([...systemLinkSchemes]));
  });

  it('light theme: expo-system-ui keeps native dialogs and inputs light with the phone in dark mode', async () => {
    const strings = await readXml(path.join(sources, 'main/res/values/strings.xml'), 'resources');
    const style = children(strings, 'string').find(
      (item) => attribute(item, 'name') === 'expo_system_ui_user_interface_style',
    );
    // The parser puts an element's text under _ when the element also has attributes, as this one
    // has its name.
    expect(style?._).toBe('light');
  });

  it('permissions: only INTERNET and ACCESS_NETWORK_STATE remain once merged; the unused ones are removed', async () => {
    const manifest = await mainManifest();
    const removed = permissionsOf(manifest, true);
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
        // NetInfo reads the connection kind through ACCESS_NETWORK_STATE; this one only gives
        // the Wi-Fi details the app never asks for.
        'android.permission.ACCESS_WIFI_STATE',
        // Added by the libraries' packaged manifests (androidx.biometric under expo-secure-store,
        // the install-referrer client under expo-application), which no source manifest shows;
        // the app neither asks for biometrics nor reads the referrer.
        'android.permission.USE_BIOMETRIC',
        'android.permission.USE_FINGERPRINT',
        'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
      ]),
    );
    // Starts from the app's own requests and adds those of each module manifest, as the merger
    // would; the set takes in a permission asked for by several modules once.
    const requested = new Set(permissionsOf(manifest, false));
    for (const file of moduleManifests())
      for (const permission of permissionsOf(await readXml(file, 'manifest'), false))
        requested.add(permission);
    // A removal wins over any request: a module that asks for VIBRATE leaves no trace, because the
    // app's manifest removes it. A library update that brings in a new permission fails the exact
    // list below until it is either removed or accepted there.
    const merged = [...requested].filter((permission) => !removed.includes(permission)).sort();
    expect(merged).toEqual(['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET']);
  });
});
