/**
 * The Android project that prebuild writes from app.json and plugins/, read as
 * the manifest and resource mergers of a build will see it. Prebuild runs in a
 * scratch copy of the project (it writes android/ beside app.json), offline,
 * and needs no Android SDK and no Java.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AndroidConfig, XML } from 'expo/config-plugins';
import type * as ReactNative from 'react-native';

const root = join(__dirname, '..');
/**
 * What prebuild gets of the project; node_modules is linked into the scratch folder below, not
 * copied. A file that app.json or a plugin comes to need from another folder has to be added here.
 */
const copied = ['app.json', 'package.json', 'index.js', 'assets', 'plugins'];
const permission = (name: string) => `android.permission.${name}`;
const developmentHosts = ['localhost', '127.0.0.1', '10.0.2.2'];

let scratch = '';
let sources = '';

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'quorva-android-'));
  for (const entry of copied) cpSync(join(root, entry), join(scratch, entry), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  // spawnSync blocks the event loop, so Jest's limit of 120 s cannot interrupt it. The child's own
  // 100 s timeout ends a hung prebuild; its status is then null and the error shows the signal
  // instead.
  const prebuild = spawnSync(process.execPath, [cli, 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    timeout: 100_000,
  });
  if (prebuild.status !== 0) {
    throw new Error(
      `prebuild failed (${prebuild.status ?? prebuild.signal}):\n${prebuild.stdout}${prebuild.stderr}`,
    );
  }
  sources = join(scratch, 'android', 'app', 'src');
}, 120_000);

afterAll(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

type Permission = { $: { 'android:name': string; 'tools:node'?: string } };

async function permissionsOf(manifestPath: string) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const entries = (manifest.manifest['uses-permission'] ?? []) as Permission[];
  // An entry marked tools:node="remove" asks for nothing: it tells the manifest merger to drop
  // that permission even when a library declares it. The two kinds are therefore returned apart.
  const removed = entries.filter((entry) => entry.$['tools:node'] === 'remove');
  return {
    declared: entries.filter((entry) => !removed.includes(entry)).map((entry) => entry.$['android:name']),
    removed: removed.map((entry) => entry.$['android:name']),
  };
}

/** The manifests of the native modules in node_modules, which the build merges into the app's. */
function libraryManifests(): string[] {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((inner) => join(name, inner)) : [name],
  );
  return packages
    .map((name) => join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

/**
 * The shape the XML parser gives: attributes under $, child elements as arrays, and an element's
 * text either as a plain string or, when the element has attributes such as includeSubdomains,
 * under _.
 */
type DomainConfig = {
  $?: { cleartextTrafficPermitted?: string };
  domain?: ({ _: string } | string)[];
  'domain-config'?: DomainConfig[];
};

/** What a network security config lets through in the clear: everywhere, or the hosts it names. */
async function cleartextOf(sourceSet: string) {
  const path = join(sources, sourceSet, 'res', 'xml', 'network_security_config.xml');
  const xml = (await XML.readXMLAsync({ path })) as {
    'network-security-config': { 'base-config'?: DomainConfig[]; 'domain-config'?: DomainConfig[] };
  };
  const config = xml['network-security-config'];
  const base = config['base-config']?.[0]?.$?.cleartextTrafficPermitted === 'true';
  const hosts: string[] = [];
  const walk = (domains: DomainConfig[] | undefined, inherited: boolean) =>
    domains?.forEach((domain) => {
      const permitted = domain.$?.cleartextTrafficPermitted;
      // A domain-config without the attribute takes the value of the one around it, or of the base
      // at the top. With base false, an outer block set to true for host a and a nested block
      // without the attribute for host b give [a, b]; a nested "false" gives [a].
      const clear = permitted === undefined ? inherited : permitted === 'true';
      if (clear)
        hosts.push(...(domain.domain ?? []).map((entry) => (typeof entry === 'string' ? entry : entry._)));
      // Passes on this block's own result, not the value it inherited, so that a nested block
      // follows its nearest parent.
      walk(domain['domain-config'], clear);
    });
  walk(config['domain-config'], base);
  return { base, hosts };
}

async function applicationOf(sourceSet: string) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(sources, sourceSet, 'AndroidManifest.xml'),
  );
  // A source set's manifest may have no application element; the empty object then makes each
  // attribute read as undefined, which the debug test relies on.
  return (manifest.manifest.application?.[0]?.$ ?? {}) as Record<string, string | undefined>;
}

describe('the release manifest', () => {
  it('keeps the app out of backups', async () => {
    expect((await applicationOf('main'))['android:allowBackup']).toBe('false');
  });

  it('asks for the camera and the network alone, whatever the native modules declare', async () => {
    const app = await permissionsOf(join(sources, 'main', 'AndroidManifest.xml'));
    const libraries = await Promise.all(libraryManifests().map(permissionsOf));
    // Repeats by hand what the merger does: the union of what the app and the libraries declare,
    // less what the app removes. If a library declares RECORD_AUDIO and the app marks it removed,
    // it is gone; a permission new in some library stays and fails the test.
    const merged = new Set([...app.declared, ...libraries.flatMap((library) => library.declared)]);
    app.removed.forEach((name) => merged.delete(name));
    expect([...merged].sort()).toEqual([permission('CAMERA'), permission('INTERNET')]);
  });

  it('blocks the microphone, the overlay and the storage and media permissions, so no module brings them back', async () => {
    const { removed } = await permissionsOf(join(sources, 'main', 'AndroidManifest.xml'));
    const never = [
      'RECORD_AUDIO',
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'READ_MEDIA_IMAGES',
      'READ_MEDIA_VIDEO',
      'READ_MEDIA_AUDIO',
      'READ_MEDIA_VISUAL_USER_SELECTED',
    ].map(permission);
    // Looks for the markers themselves, so it fails when one is dropped from the configuration
    // even if no installed module asks for that permission today. Further removals are allowed.
    expect(removed).toEqual(expect.arrayContaining(never));
  });

  it('sends nothing in the clear', async () => {
    const application = await applicationOf('main');
    // Both are checked because Android 7 and later ignore usesCleartextTraffic when a network
    // security config is present, while older versions know only the attribute.
    expect(application).toMatchObject({
      'android:usesCleartextTraffic': 'false',
      'android:networkSecurityConfig': '@xml/network_security_config',
    });
    expect(await cleartextOf('main')).toEqual({ base: false, hosts: [] });
  });
});

describe('debug builds', () => {
  it('reach a development service in the clear on this computer alone', async () => {
    // Takes in variants whose source set name begins with debug, since each may carry its own
    // config file, which replaces the one of the same name in main.
    const debugSets = readdirSync(sources).filter((name) => name.startsWith('debug'));
    expect(debugSets).toContain('debug');
    for (const sourceSet of debugSets) {
      expect((await applicationOf(sourceSet))['android:usesCleartextTraffic']).toBeUndefined();
      const { base, hosts } = await cleartextOf(sourceSet);
      // The source set's name is in both objects only so that a failure shows which one differs.
      // Hosts are sorted because their order in the file does not matter.
      expect({ sourceSet, base, hosts: hosts.sort() }).toEqual({
        sourceSet,
        base: false,
        hosts: [...developmentHosts].sort(),
      });
    }
  });
});

describe('the name', () => {
  it('shows "Quorva" under the icon', async () => {
    const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: join(sources, 'main', 'res', 'values', 'strings.xml'),
    });
    const appName = strings.resources.string?.find((item) => item.$.name === 'app_name');
    expect(appName?._).toBe('Quorva');
  });

  it('starts "Quorva", a name index.js registers', () => {
    const { android } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
    const activity = readFileSync(
      join(sources, 'main', 'java', ...android.package.split('.'), 'MainActivity.kt'),
      'utf8',
    );
    // Collects every match, so the comparison with a one-item list fails both when the function is
    // missing and when it is defined twice.
    const started = [...activity.matchAll(/getMainComponentName\(\)\s*:\s*String\s*=\s*"([^"]*)"/g)];
    expect(started.map((match) => match[1])).toEqual(['Quorva']);
    expect(registeredRoots().names).toContain('Quorva');
  });

  it('registers the one root under "Quorva" and under "main", which Expo Go starts', () => {
    const { names, components, root: Root } = registeredRoots();
    // The default sort goes by character code, which puts the capital Q before the small m.
    expect(names.sort()).toEqual(['Quorva', 'main']);
    expect(components).toEqual([Root, Root]);
  });
});

/** What index.js registers, by name, with the app's root stood in for by a marker. */
function registeredRoots() {
  const Root = () => null;
  let registered: [string, () => unknown][] = [];
  // A fresh module registry for each call: index.js registers as a side effect of loading, so a
  // cached copy would register nothing the second time.
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({}));
    jest.doMock('../src/app/Root', () => ({ Root }));
    const { AppRegistry } = require('react-native') as typeof ReactNative;
    // The spy has to be in place before index.js loads, and on the AppRegistry of this same
    // isolated registry, or the calls go unseen.
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    require('../index.js');
    // Copied out before mockRestore, which also clears the recorded calls.
    registered = register.mock.calls.map(([name, provider]) => [name, provider]);
    register.mockRestore();
  });
  return {
    names: registered.map(([name]) => name),
    components: registered.map(([, provide]) => provide()),
    root: Root,
  };
}
