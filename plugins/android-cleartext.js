// Release builds send nothing in the clear. Debug builds may also reach a
// development service on this computer over plain HTTP: through `adb reverse`
// (localhost) or from the emulator (10.0.2.2, its name for the host's loopback).
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const resource = 'network_security_config';
const developmentHosts = ['localhost', '127.0.0.1', '10.0.2.2'];

/**
 * An empty list yields the base rule alone, which refuses cleartext for every host;
 * `developmentHosts` adds one domain-config block holding three domain lines. Each host matches
 * exactly, since subdomains are excluded.
 */
function securityConfig(clearHosts) {
  const domains = clearHosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`);
  const clear = clearHosts.length
    ? ['  <domain-config cleartextTrafficPermitted="true">', ...domains, '  </domain-config>']
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false">',
    '    <trust-anchors>',
    '      <certificates src="system"/>',
    '    </trust-anchors>',
    '  </base-config>',
    ...clear,
    '</network-security-config>',
    '',
  ].join('\n');
}

function writeSecurityConfig(sourceSet, clearHosts) {
  const folder = path.join(sourceSet, 'res', 'xml');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, `${resource}.xml`), securityConfig(clearHosts));
}

/** The debug source sets (debug, debugOptimized) drop their blanket permission for cleartext. */
async function narrowDebugSourceSet(sourceSet) {
  const manifestPath = path.join(sourceSet, 'AndroidManifest.xml');
  // Without a manifest the source set gets no file of its own either, and keeps main's strict
  // rules.
  if (!fs.existsSync(manifestPath)) return;
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  for (const application of manifest.manifest.application ?? []) {
    const attributes = application.$ ?? {};
    // A debug manifest outranks main's in the merge, so a value left here would override the
    // `false` set there.
    delete attributes['android:usesCleartextTraffic'];
    // The merger rejects a `tools:replace` entry whose attribute the manifest no longer sets. For
    // example, `android:label, android:usesCleartextTraffic` becomes `android:label`; if nothing
    // remains, the attribute itself goes.
    const replaced = (attributes['tools:replace'] ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name && name !== 'android:usesCleartextTraffic');
    if (replaced.length) attributes['tools:replace'] = replaced.join(',');
    else delete attributes['tools:replace'];
  }
  await AndroidConfig.Manifest.writeAndroidManifestAsync(manifestPath, manifest);
  writeSecurityConfig(sourceSet, developmentHosts);
}

module.exports = function withNoCleartext(config) {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    // From Android 7.0 on, this file decides and the flag above is ignored.
    application.$['android:networkSecurityConfig'] = `@xml/${resource}`;
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const sources = path.join(config.modRequest.platformProjectRoot, 'app', 'src');
      // Main gets no exceptions; the debug sets below write theirs over it.
      writeSecurityConfig(path.join(sources, 'main'), []);
      const debugSets = fs.readdirSync(sources).filter((name) => name.startsWith('debug'));
      for (const name of debugSets) await narrowDebugSourceSet(path.join(sources, name));
      return config;
    },
  ]);
};
