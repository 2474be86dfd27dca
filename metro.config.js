// Metro configuration: Expo's defaults, with SVG (expo-image draws SVG files) and WOFF2 (the web's
// fonts) served as assets, tree shaking in every production build, and a few packages' choices
// redirected for a lighter entry (src/app/bundling/redirects.js).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { redirect } = require('./src/app/bundling/redirects');

// Tree shaking (unused exports, and the modules only they needed, are left out) in every
// production build: the web export, the phone builds, a plain `expo export`. Development bundles
// are not affected. Expo's command line reads these after it has loaded this file.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

for (const ext of ['svg', 'woff2']) {
  if (!config.resolver.assetExts.includes(ext)) config.resolver.assetExts.push(ext);
}

// import() waits for the chunk of code the screens loaded on demand share, which the web build
// fetches only when the first of them is asked for (src/app/bundling/asyncRequire.js).
config.transformer.asyncRequireModulePath = path.join(
  __dirname,
  'src',
  'app',
  'bundling',
  'asyncRequire.js',
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const target = redirect(context.originModulePath, moduleName, platform);
  if (target) return { type: 'sourceFile', filePath: target };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
