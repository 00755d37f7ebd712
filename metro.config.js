// Metro as Expo sets it up, with three changes that keep builds quiet, right and lean.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app's settings (EXPO_PUBLIC_*, through app.config.ts) are written into the bundle while a
// file is transformed, and Metro's cache key knows neither them nor our transformer. Keying the
// cache on both lets a build reuse it while they are unchanged and start afresh when one changes,
// so no export needs --clear.
const transformerPath = require.resolve('./metro.transformer.js');
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = createHash('sha256')
  .update(JSON.stringify({ exp, publicEnv, transformer: readFileSync(transformerPath, 'utf8') }))
  .digest('hex')
  .slice(0, 16);

config.transformerPath = transformerPath;

// react-native-element-dropdown writes `import { debounce } from 'lodash'`, which would bring all
// of lodash (about 100 KB) for one function: that import gets lodash's own debounce module alone.
const lodashDebounce = path.join(__dirname, 'metro', 'lodash_debounce.js');
const dropdownPackage = /[\\/]node_modules[\\/]react-native-element-dropdown[\\/]/;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'lodash' && dropdownPackage.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: lodashDebounce };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// the browser's fonts are WOFF2 files (scripts/make_web_fonts.ts)
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

module.exports = config;
