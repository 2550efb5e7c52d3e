// Metro's defaults, with one substitution that keeps unused code out of the bundles.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// zod's index modules re-export every locale (`z.locales`), and Metro keeps whatever a module
// re-exports. Nothing here reads `z.locales`, so that list resolves to an English-only one.
const zodLocales = path.join(
  path.dirname(require.resolve('zod/package.json')),
  'v4',
  'locales',
  'index.js',
);
const englishOnly = path.join(__dirname, 'metro', 'zod_locales.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  return resolution.type === 'sourceFile' && resolution.filePath === zodLocales
    ? { type: 'sourceFile', filePath: englishOnly }
    : resolution;
};

module.exports = config;
