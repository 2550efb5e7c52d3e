// Rules for the resolved native app config: the Android permissions the app really uses, and no
// OS backup of its stores (the secure store's keys stay on the device).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Every Android permission the app may hold, and what needs it. */
export const ALLOWED_ANDROID_PERMISSIONS = {
  'android.permission.INTERNET': 'the service and the payment gateway',
  'android.permission.ACCESS_NETWORK_STATE': 'analytics (declared by its library)',
  'android.permission.WAKE_LOCK': 'analytics (declared by its library)',
};

const permissionTags = /<uses-permission(?:-sdk-23)?\b[^>]*?android:name="([^"]+)"/g;

/** Permissions that the Android libraries in `nodeModules` declare; the manifest merger adds them. */
export function libraryPermissions(nodeModules) {
  const found = new Map();
  const packages = readdirSync(nodeModules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(nodeModules, name)).map((n) => `${name}/${n}`)
      : name.startsWith('.')
        ? []
        : [name],
  );
  for (const pkg of packages) {
    const manifest = join(nodeModules, pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    for (const [, name] of readFileSync(manifest, 'utf8').matchAll(permissionTags)) {
      found.set(name, [...(found.get(name) ?? []), pkg]);
    }
  }
  return found;
}

/** Problems of an introspected config (`expo config --type introspect`), as messages. */
export function configProblems(config, fromLibraries = new Map()) {
  const manifest = config._internal?.modResults?.android?.manifest?.manifest;
  if (!manifest) return ['the introspected config has no Android manifest'];
  const entries = (manifest['uses-permission'] ?? []).map((e) => e.$);
  const removed = new Set(
    entries.filter((e) => e['tools:node'] === 'remove').map((e) => e['android:name']),
  );
  const sources = new Map();
  for (const e of entries) {
    if (e['tools:node'] !== 'remove') sources.set(e['android:name'], ['the app manifest']);
  }
  for (const [name, pkgs] of fromLibraries) {
    sources.set(name, [...(sources.get(name) ?? []), ...pkgs]);
  }
  const problems = [];
  for (const [name, from] of [...sources].sort()) {
    if (removed.has(name) || name in ALLOWED_ANDROID_PERMISSIONS) continue;
    problems.push(
      `Android permission ${name} (from ${from.join(', ')}) is not used by the app: list it in android.blockedPermissions`,
    );
  }
  const application = manifest.application?.[0]?.$ ?? {};
  if (application['android:allowBackup'] !== 'false') {
    problems.push('Android backups are on: set android.allowBackup to false');
  }
  return problems;
}

/** The project's config as the native build resolves it (offline). */
export function introspectedConfig(root) {
  const out = execFileSync(
    process.execPath,
    [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'config', '--json', '--type', 'introspect'],
    { cwd: root, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1' }, maxBuffer: 64e6 },
  );
  return JSON.parse(out);
}
