// Metro's defaults, with substitutions that keep unused code out of the bundles.
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro keeps whatever a module re-exports. zod's index modules re-export every locale
// (`z.locales`), its schema compiler and its JSON Schema converters; the app reads JSON through
// `zod/mini` and uses none of them, so those lists resolve to ones without them.
const zod = path.join(path.dirname(require.resolve('zod/package.json')), 'v4');
const own = (name) => path.join(__dirname, 'metro', name);
const substitutes = new Map([
  [path.join(zod, 'locales', 'index.js'), own('zod_locales.js')],
  [path.join(zod, 'core', 'index.js'), own('zod_core.mjs')],
  [path.join(zod, 'mini', 'external.js'), own('zod_mini.mjs')],
]);

// The web build's font subsets are WOFF2 files.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  const substitute = resolution.type === 'sourceFile' && substitutes.get(resolution.filePath);
  return substitute ? { type: 'sourceFile', filePath: substitute } : resolution;
};

// Expo inlines `EXPO_PUBLIC_*` values while transforming a file, but Metro's transform cache key
// does not include them: without this a build could reuse files transformed under another
// build's settings. Only a digest goes into the key, never the values.
config.cacheVersion = [config.cacheVersion ?? '', publicSettingsDigest(process.env)].join(':');

function publicSettingsDigest(env) {
  const pairs = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return crypto.createHash('sha256').update(JSON.stringify(pairs)).digest('hex');
}

module.exports = config;
