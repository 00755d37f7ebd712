// Metro as Expo sets it up, with one change to what the bundles hold.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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

module.exports = config;
