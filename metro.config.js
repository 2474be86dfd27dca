// Metro configuration: Expo's defaults, with SVG (expo-image draws SVG files) and WOFF2 (the web's
// fonts) served as assets, tree shaking in every production build, a few packages' choices
// redirected for a lighter entry and for shared copies of a library (src/app/bundling/redirects.js);
// for the phones, modules required where first used (inline requires) and the fonts cut down to
// the glyphs the app can draw (src/app/bundling/iconFonts.js).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { prepareFonts } = require('./src/app/bundling/iconFonts');
const { originFor, redirect } = require('./src/app/bundling/redirects');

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

// The phones run each module's requires where they are first used, not all at start-up (the web
// build keeps its order: its entry is split into chunks instead).
const { getTransformOptions } = config.transformer;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = (await getTransformOptions?.(entryPoints, options, getDependenciesOf)) ?? {};
  const inlineRequires = options.platform !== 'web';
  return { ...base, transform: { ...base.transform, inlineRequires } };
};

module.exports = async () => {
  // The packaged fonts, and the cut copies the phone builds ship instead.
  const cutFonts = await prepareFonts();
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const target = redirect(context.originModulePath, moduleName, platform);
    if (target) return { type: 'sourceFile', filePath: target };
    const origin = originFor(context.originModulePath, moduleName);
    const from = origin ? { ...context, originModulePath: origin } : context;
    const resolved = context.resolveRequest(from, moduleName, platform);
    if (platform !== 'web' && resolved.type === 'assetFiles') {
      const cut = resolved.filePaths.map((file) => cutFonts.get(path.resolve(file)) ?? file);
      return { ...resolved, filePaths: cut };
    }
    return resolved;
  };
  return config;
};
